// Sub-paths of `/t/{slug}` → a panel level or a viewer file. Pure.
import { idPattern, slugPattern } from './routes';

/**
 * The same names as the `k` values of `PanelLevel`; a new panel belongs in both.
 */
export type PanelKind =
  | 'home' | 'library' | 'lists' | 'offline' | 'notify' | 'me' | 'received' | 'admin' | 'upload' | 'batch'
  | 'piece' | 'manage' | 'pending' | 'concerts' | 'deleted' | 'announce' | 'rehearsals' | 'check';

export type PanelLevel =
  | { k: 'home'; tab: string }
  | { k: 'library'; sp: string }
  | { k: 'lists'; l?: string }
  | { k: 'offline' }
  | { k: 'notify' }
  | { k: 'me' }
  | { k: 'received' }
  | { k: 'admin' }
  | { k: 'upload'; piece?: string }
  | { k: 'batch'; id: string }
  | { k: 'piece'; id: string; list?: string; add: boolean }
  | { k: 'manage'; id: string }
  | { k: 'pending'; f?: string; piece?: string }
  | { k: 'concerts'; edit?: string }
  | { k: 'deleted' }
  | { k: 'announce' }
  | { k: 'rehearsals'; edit?: string }
  | { k: 'check'; id: string };

/**
 * `parseOrchestraRoute` fills exactly one of the two: `level` for a panel, `view` with the file's
 * id for the viewer.
 */
export interface OrchestraRoute {
  level: PanelLevel | null;
  view: string | null;
}

/**
 * Anchored at both ends, so the whole segment must be an id and not merely contain one.
 */
const ID = new RegExp(`^${idPattern}$`);
/**
 * Turns the null of a missing parameter into undefined to suit the optional fields; a parameter
 * present without a value stays an empty string.
 */
const param = (q: URLSearchParams, k: string): string | undefined => q.get(k) ?? undefined;

/** `null` for a sub-path the stage does not know. */
export function parseOrchestraRoute(sub: string, q: URLSearchParams): OrchestraRoute | null {
  const lvl = (level: PanelLevel): OrchestraRoute => ({ level, view: null });
  // Fixed sub-paths match as a whole. `/library/x` therefore misses its case, and the pattern
  // below refuses it too.
  switch (sub) {
    case '':
      return lvl({ k: 'home', tab: q.get('tab') ?? 'all' });
    case '/library':
      // The library keeps its whole query as text, so its search and filters travel unread through
      // the route.
      return lvl({ k: 'library', sp: q.toString() });
    case '/lists':
      return lvl({ k: 'lists', l: param(q, 'l') });
    case '/offline':
      return lvl({ k: 'offline' });
    case '/notifications':
      return lvl({ k: 'notify' });
    case '/me':
      return lvl({ k: 'me' });
    case '/received':
      return lvl({ k: 'received' });
    case '/admin':
      return lvl({ k: 'admin' });
    case '/admin/uploads':
      return lvl({ k: 'upload', piece: param(q, 'piece') });
    case '/admin/pending':
      return lvl({ k: 'pending', f: param(q, 'f'), piece: param(q, 'piece') });
    case '/admin/concerts':
      return lvl({ k: 'concerts', edit: param(q, 'e') });
    case '/admin/deleted':
      return lvl({ k: 'deleted' });
    case '/admin/announce':
      return lvl({ k: 'announce' });
    case '/admin/rehearsals':
      return lvl({ k: 'rehearsals', edit: param(q, 'e') });
  }
  // The id segment is matched loosely and checked by `ID` next. For `/p/{id}/manage` the groups
  // are `p`, the id and `/manage`.
  const m = /^\/(admin\/uploads|p|admin\/convert|view)\/([^/]+)(\/manage)?$/.exec(sub);
  if (!m || !ID.test(m[2])) return null;
  const [, kind, id, manage] = m;
  // Only pieces have a manage page; `/admin/convert/{id}/manage` is refused here rather than
  // opened as a check.
  if (manage) return kind === 'p' ? lvl({ k: 'manage', id }) : null;
  switch (kind) {
    case 'admin/uploads':
      return lvl({ k: 'batch', id });
    case 'p':
      return lvl({ k: 'piece', id, list: param(q, 'list'), add: q.get('add') === '1' });
    case 'admin/convert':
      return lvl({ k: 'check', id });
    // The pattern lets four kinds through and three are handled above, so this is `view`. A kind
    // added to the pattern needs its own case, or it would open as a viewer file.
    default:
      return { level: null, view: id };
  }
}

/** The viewer query: `n`, `list` and `tool` with a non-empty value, in their order. */
export function viewQuery(q: URLSearchParams): string {
  const out = new URLSearchParams();
  // Goes through the query in its own order, so the kept keys stay as the address had them,
  // repeats included.
  for (const [k, v] of q) if ((k === 'n' || k === 'list' || k === 'tool') && v) out.append(k, v);
  return out.toString();
}

/**
 * `slugPattern` must hold no capturing group of its own, since the sub-path is read as group 2.
 * For `/t/x` that group is absent and `sub` becomes the empty string, which is the home panel.
 */
const ORCHESTRA_PATH = new RegExp(`^/t/(${slugPattern})(/.*)?$`);

/** Splits `/t/{slug}{sub}`; null for a path of another form. */
export function splitOrchestraPath(path: string): { slug: string; sub: string } | null {
  const m = ORCHESTRA_PATH.exec(path);
  return m ? { slug: m[1], sub: m[2] ?? '' } : null;
}
