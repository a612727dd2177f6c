// The panel's table of levels: keys, parents, headers, guards and footer tabs. Pure.
import { parseOrchestraRoute, type PanelKind, type PanelLevel } from '../router';

export type Capability = 'score.manage' | 'programme.manage' | 'member.assign' | 'member.manage' | 'tenant.manage' | 'audit.read';

export const adminCapabilities: readonly string[] = ['member.assign', 'member.manage', 'score.manage', 'programme.manage'];

export type TopKind = 'home' | 'library' | 'lists' | 'offline';

/** The four top tabs: level kind, path under `/t/{slug}`, catalog key of `panel`. */
export const homeTabs: readonly { k: TopKind; path: string; label: string }[] = [
  { k: 'home', path: '', label: 'tabMine' },
  { k: 'library', path: '/library', label: 'tabLibrary' },
  { k: 'lists', path: '/lists', label: 'tabLists' },
  { k: 'offline', path: '/offline', label: 'tabOffline' },
];

export const isTopLevel = (l: PanelLevel | null | undefined): boolean =>
  !!l && (l.k === 'home' || l.k === 'library' || l.k === 'lists' || l.k === 'offline');

/** The `homeTabs` path of a top level; null for other levels. */
export function topTabPath(l: PanelLevel): string | null {
  return homeTabs.find((t) => t.k === l.k)?.path ?? null;
}

/** Layer stack and back memory key: the kind, with the id for levels that have one. */
export function levelKey(l: PanelLevel): string {
  return l.k === 'piece' || l.k === 'batch' || l.k === 'manage' ? `${l.k}:${l.id}` : l.k;
}

/** Levels without a back button or edge-swipe parent, whatever their path. */
export function isRootLevel(l: PanelLevel): boolean {
  return l.k === 'notify' || l.k === 'me' || l.k === 'admin' || (l.k === 'upload' && !l.piece);
}

export function levelParentPath(slug: string, l: PanelLevel): string | null {
  const base = `/t/${slug}`;
  switch (l.k) {
    case 'piece':
    case 'notify':
    case 'upload':
    case 'admin':
    case 'me':
      return base;
    case 'received':
      return `${base}/notifications`;
    case 'batch':
      return `${base}/admin/uploads`;
    case 'manage':
      return `${base}/p/${l.id}`;
    case 'pending':
    case 'concerts':
    case 'rehearsals':
    case 'deleted':
    case 'announce':
      return `${base}/admin`;
    default:
      return null;
  }
}

/** The level that the edge-swipe back peeks at: none for root and top levels. */
export function parentLevel(slug: string, l: PanelLevel): PanelLevel | null {
  if (isRootLevel(l)) return null;
  const path = levelParentPath(slug, l);
  if (path === null) return null;
  const [p, q = ''] = path.slice(`/t/${slug}`.length).split('?');
  return parseOrchestraRoute(p, new URLSearchParams(q))?.level ?? null;
}

/** The table's back target; null where the level has none. */
export function backTarget(slug: string, l: PanelLevel): string | null {
  if (isRootLevel(l)) return null;
  return levelParentPath(slug, l);
}

export interface LevelHeader {
  /** Catalog key: `panel.x` or `scores.x`; none when the title comes from the piece title store. */
  titleKey: string | null;
  /** `pieceTitleStore` key for a piece level's title. */
  pieceKey: string | null;
  back: string | null;
}

export interface LevelChrome {
  top: boolean;
  header: LevelHeader | null;
  grouped: boolean;
}

const TITLES: Partial<Record<PanelKind, string>> = {
  notify: 'panel.notifyTitle',
  received: 'scores.receivedTitle',
  me: 'panel.meTitle',
  upload: 'panel.uploadTitle',
  batch: 'panel.uploadTitle',
  admin: 'panel.adminTitle',
  manage: 'panel.manageTitle',
  pending: 'panel.pendingTitle',
  concerts: 'panel.concertsTitle',
  rehearsals: 'panel.rehearsalsTitle',
  deleted: 'panel.deletedTitle',
  announce: 'panel.announceTitle',
};

const GROUPED = new Set<PanelKind>(['piece', 'me', 'manage', 'pending', 'concerts', 'rehearsals', 'deleted']);

export function levelChrome(slug: string, l: PanelLevel, personal = false): LevelChrome {
  if (isTopLevel(l)) return { top: true, header: null, grouped: false };
  let titleKey = TITLES[l.k] ?? null;
  if (l.k === 'concerts' && personal) titleKey = 'panel.concertsTitlePersonal';
  return {
    top: false,
    // uploading parts for one piece names that piece, once its title is known
    header: { titleKey, pieceKey: l.k === 'piece' ? `piece:${l.id}` : l.k === 'upload' && l.piece ? `piece:${l.piece}` : null, back: backTarget(slug, l) },
    grouped: GROUPED.has(l.k),
  };
}

const hasAny = (caps: readonly string[], wanted: readonly string[]) => wanted.some((c) => caps.includes(c));

export const hasAdminCapability = (caps: readonly string[]): boolean => hasAny(caps, adminCapabilities);

/** Whether the orchestra's capabilities let the level stay open. */
export function levelAllowed(l: PanelLevel, caps: readonly string[]): boolean {
  switch (l.k) {
    case 'admin':
    case 'pending':
    case 'concerts':
      return hasAdminCapability(caps);
    case 'rehearsals':
      return caps.includes('programme.manage');
    case 'announce':
      return hasAny(caps, ['programme.manage', 'member.assign']);
    case 'deleted':
    case 'upload':
    case 'batch':
      return caps.includes('score.manage');
    default:
      return true;
  }
}

export type FootTab = 'scores' | 'notify' | 'upload' | 'admin' | 'me';

export function litFootTab(l: PanelLevel): FootTab | null {
  switch (l.k) {
    case 'home':
    case 'library':
    case 'lists':
    case 'offline':
    case 'piece':
    case 'manage':
      return 'scores';
    case 'notify':
      return 'notify';
    case 'upload':
    case 'batch':
      return 'upload';
    case 'admin':
    case 'pending':
    case 'concerts':
    case 'rehearsals':
    case 'deleted':
    case 'announce':
      return 'admin';
    case 'me':
      return 'me';
    default:
      return null;
  }
}

/** The unread badge text: none at 0 or below, "99+" above 99. */
export function badgeText(unread: unknown): string | null {
  const n = typeof unread === 'number' && Number.isFinite(unread) ? Math.floor(unread) : 0;
  if (n <= 0) return null;
  return n > 99 ? '99+' : String(n);
}

const LIST_ID = /^(s-)?[0-9a-f-]{36}$/;

/** The list the viewer is opened from: `all`, `mine` or a list id, else `all`. */
export function viewerList(query: string): string {
  const v = new URLSearchParams(query).get('list');
  if (v === 'all' || v === 'mine' || (v !== null && LIST_ID.test(v))) return v;
  return 'all';
}

/** The view query without `tool`, as the last-view store keeps it. */
export function queryWithoutTool(query: string): string {
  const q = new URLSearchParams(query);
  q.delete('tool');
  return q.toString();
}

const VIEW_PATH = /\/view\/([0-9a-f-]{36})$/;

/** The file id of a viewer path, or null. */
export function viewPathFileId(path: string): string | null {
  return VIEW_PATH.exec(path)?.[1] ?? null;
}
