// The more menu under the top bar, and the notation menu of the app bottom bar.
import { requestFeedback } from '../../accounts';
import { fileLink } from '../../shell/api';
import { openExternal } from '../../shell/bridge';
import { useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import { SharePdfButton } from '../share/SharePdfButton';
import { isSafeInAppPath, navigate } from '../../shell/router';
import { readViewerSettings, viewerSettings } from '../settings';
import type { LayoutMode } from '../layout/fit';
import type { Bookmark } from '../bookmarks';
import type { ViewerStore } from '../state/viewerStore';
import type { ChromeActions, ChromeViewerProps } from './ViewerChrome';
import type { CompareToggle } from '../types';

/**
 * One notation link in the form both menus below draw. The key also serves as the React key, so
 * two entries with the same key would clash in either list.
 */
export interface Notation {
  key: string;
  label: string;
  /**
   * Empty when the service sent no string; the chip in MoreMenu then shows the label instead.
   */
  short: string;
  href: string;
  /**
   * Marks the chip or radio item as chosen. Nothing here enforces a single current entry: with
   * none set, no item is marked.
   */
  current: boolean;
  /** The version has a bar cursor for Listen. */
  cursor: boolean;
}

/** The details' notation links; only in-app hrefs are kept (they come from the service). */
export function readNotations(raw: unknown): Notation[] {
  // Anything but an array counts as no notations, and MoreMenu leaves out its notation group
  // unless there are at least two.
  if (!Array.isArray(raw)) return [];
  const out: Notation[] = [];
  for (const n of raw) {
    // typeof null is also 'object', so null needs its own test before the fields are read. A bad
    // entry is skipped and the rest of the list survives.
    if (typeof n !== 'object' || n === null) continue;
    const r = n as Record<string, unknown>;
    // Key and href are required, the other fields have fallbacks. The href has to be checked here,
    // since both menus pass it to navigate without looking at it again.
    if (typeof r.key !== 'string' || typeof r.href !== 'string' || !isSafeInAppPath(r.href)) continue;
    // Flags count only when literally true. If its href passes, { key: 'a', href: '/t/a', current:
    // 1 } becomes label 'a', short '', current false and cursor false.
    out.push({ key: r.key, label: typeof r.label === 'string' ? r.label : r.key, short: typeof r.short === 'string' ? r.short : '', href: r.href, current: r.current === true, cursor: r.cursor === true });
  }
  return out;
}

/** Opens the part's uploaded PDF at its signed address: the token never goes into a URL. */
export async function openOriginal(slug: string, fileId: string): Promise<boolean> {
  // The address is requested at the moment of the press, so none sits in the menu's markup. A
  // refused link returns false and opens nothing; a rejected promise from either await passes on
  // to the caller.
  const link = await fileLink(slug, fileId, { original: true });
  if (!link.ok) return false;
  await openExternal(link.value.url);
  return true;
}

/**
 * What the menu needs from the viewer around it. Several fields just decide which rows exist:
 * ready admits crop and rearrange, mode 'scroll' admits auto-scroll, and appBars admits bookmarks
 * if their labels are there too.
 */
export interface MoreMenuProps {
  viewer: ChromeViewerProps;
  store: ViewerStore;
  /**
   * Pixels from the top; the card sits 8 below it, so 48 places it at 56.
   */
  top: number;
  ready: boolean;
  mode: LayoutMode;
  page: number;
  appBars: boolean;
  /**
   * Takes away sharing, sending, printing, help and the original PDF. Notations, settings and
   * feedback stay.
   */
  offline: boolean;
  notations: Notation[];
  bookmarks: Bookmark[];
  /**
   * Sets the tick on the crop row, as hasOrder does for rearrange; neither decides whether its row
   * is shown.
   */
  hasCrop: boolean;
  hasOrder: boolean;
  actions: ChromeActions;
  openBookmarks(): void;
}

/**
 * Builds the card from top to bottom out of fixed rows and the rows an extension supplies. The
 * component keeps no state of its own: whether a menu is open lives in the store.
 */
export function MoreMenu(p: MoreMenuProps) {
  const t = useText('viewer');
  const feedback = useText('feedback');
  const sc = useText('scores');
  const { viewer, store } = p;
  // Rows do not close the menu by themselves. Each handler calls this or, like the bookmarks,
  // auto-scroll and settings rows, hands the press straight to a callback from the props.
  const close = () => store.set({ menu: null });
  const ext = viewer.extensions;
  // Read at render; the orchestra row draws its tick from this value and writes the opposite one.
  const orchestraOn = store.get().settings.orchestra;
  const check = (on: boolean) => (on ? <span aria-hidden="true">✓</span> : null);
  // The three slots get the same context and differ only in slot. Passing close lets an
  // extension's row shut the menu. Without an extension the slot containers are still drawn, but
  // empty.
  const rows = (slot: 'top' | 'clef' | 'plain') =>
    ext?.menuRows?.({ slot, panel: !!viewer.onPanel, slug: viewer.slug, fileId: viewer.fileId, convert: viewer.convert, clef: viewer.clef, labels: viewer.convertLabels ?? {}, close });
  // A checked of undefined differs from false: undefined gives a plain menuitem with no
  // aria-checked, false gives a menuitemcheckbox without a tick. The attrs are spread last, so
  // they would override an earlier attribute of the same name.
  const row = (o: { key: string; icon?: string; label: string; sub?: string; onClick(): void; attrs?: Record<string, string>; after?: React.ReactNode; checked?: boolean }) => (
    <button
      key={o.key}
      type="button"
      role={o.checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
      aria-checked={o.checked}
      className="pz-menu-row"
      onClick={o.onClick}
      {...o.attrs}
    >
      {o.icon ? <ViewerIcon name={o.icon} /> : null}
      <span style={{ flex: 1 }}>
        {o.label}
        {o.sub ? <span className="pz-menu-sub">{o.sub}</span> : null}
      </span>
      {o.after}
      {o.checked !== undefined && check(o.checked)}
    </button>
  );
  // A row that is a real anchor with an href. It does not test the path, so callers must: the
  // piece link is checked before it gets here, and the help link is a fixed path.
  const link = (key: string, href: string, icon: string, label: string) => (
    <a
      key={key}
      role="menuitem"
      className="pz-menu-row"
      href={href}
      onClick={(e) => {
        // Without this the browser would follow the href itself, as well as the router's
        // navigation.
        e.preventDefault();
        close();
        navigate(href);
      }}
    >
      <ViewerIcon name={icon} />
      <span style={{ flex: 1 }}>{label}</span>
    </a>
  );

  return (
    <div role="menu" aria-label={t('more')} className="pz-card" data-viewer-menu="" style={{ top: p.top + 8, right: 8, width: '18rem', maxWidth: 'calc(100vw - 1rem)', maxHeight: 'calc(100vh - 7rem)', padding: '4px 0' }}>
      <div className="pz-menu-ext pz-menu-ext-top" data-menu-ext="top">
        {rows('top')}
      </div>
      {p.notations.length > 1 && (
        <div style={{ padding: '6px 14px' }}>
          <div className="pz-menu-sub">{t('notationMenu')}</div>
          <div role="group" aria-label={t('notationMenu')} style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginTop: 4 }}>
            {p.notations.map((n) => (
              <a
                key={n.key}
                href={n.href}
                title={n.label}
                aria-current={n.current ? 'page' : undefined}
                className="pz-chrome-btn"
                style={{ background: n.current ? '#1f5fbf' : '#eef1f5', color: n.current ? '#fff' : '#16181c' }}
                onClick={(e) => {
                  // Like the items of NotationMenu, a chip passes true to navigate; link() and the
                  // print tile leave that argument out.
                  e.preventDefault();
                  close();
                  navigate(n.href, true);
                }}
              >
                {n.short || n.label}
              </a>
            ))}
          </div>
        </div>
      )}
      <div className="pz-menu-ext" data-menu-ext="clef">
        {rows('clef')}
      </div>
      {ext?.compareRows?.(close)}
      {p.appBars &&
        viewer.bookmarkLabels &&
        row({
          key: 'bm',
          icon: 'bookmark',
          label: viewer.bookmarkLabels.title,
          onClick: p.openBookmarks,
          attrs: { 'data-menu-bookmarks': '' },
          after: p.bookmarks.length ? <span className="pz-badge">{p.bookmarks.length}</span> : null,
        })}
      {p.ready && ext?.openCrop && row({ key: 'crop', icon: 'crop', label: t('crop'), checked: p.hasCrop, onClick: () => (close(), ext.openCrop?.()) })}
      {p.ready && ext?.openRearrange && row({ key: 'order', icon: 'rearrange', label: t('rearrange'), checked: p.hasOrder, onClick: () => (close(), ext.openRearrange?.()) })}
      {viewer.position?.enabled &&
        row({
          key: 'orch',
          icon: 'orchestra',
          label: t('orchestraToggle'),
          checked: orchestraOn,
          // With the orchestra on, this stores 'off', then reads the settings back and puts them
          // into the store in the same set that closes the menu. Without the read-back the store
          // would keep the old value, and so would the tick.
          onClick: () => {
            viewerSettings.set('orchestra', orchestraOn ? 'off' : 'on');
            store.set({ menu: null, settings: readViewerSettings() });
          },
        })}
      {p.mode === 'scroll' && row({ key: 'scroll', icon: 'scroll', label: t('autoScroll'), onClick: p.actions.showAutoScroll, attrs: { 'data-menu-scroll': '' } })}
      {row({
        key: 'fb',
        icon: 'chat',
        label: feedback('menu'),
        attrs: { 'data-guest-hide': '' },
        // The report carries the page from the props. The part field is left out altogether when
        // the viewer has no part name, rather than sent empty.
        onClick: () => {
          close();
          requestFeedback({ fileId: viewer.fileId, page: p.page, piece: viewer.title, ...(viewer.partName ? { part: viewer.partName } : {}) });
        },
      })}
      <div className="pz-menu-ext" data-menu-ext="plain">
        {rows('plain')}
      </div>
      <div className="pz-menu-divider" />
      {!p.offline && (
        <div className="pz-menu-tiles" data-menu-tiles="">
          <SharePdfButton
            slug={viewer.slug}
            fileId={viewer.fileId}
            title={viewer.title}
            className="pz-menu-tile"
            textGrows={false}
            icon={<ViewerIcon name="sendPdf" />}
            labels={{ send: t('sharePdf'), preparing: t('sharePreparing'), again: t('shareAgain'), failed: t('shareFailed'), downloaded: t('shareDownloaded') }}
          />
          {ext?.openSendTo && (
            <button
              type="button"
              role="menuitem"
              className="pz-menu-tile"
              data-guest-hide=""
              data-send-to-open=""
              onClick={() => {
                close();
                ext.openSendTo?.();
              }}
            >
              <ViewerIcon name="send" />
              <span>{sc('sendTo')}</span>
            </button>
          )}
          <a
            role="menuitem"
            className="pz-menu-tile"
            href={`/t/${viewer.slug}/print/${viewer.fileId}`}
            onClick={(e) => {
              // The path is written twice, as href and as navigation target; change both together.
              e.preventDefault();
              close();
              navigate(`/t/${viewer.slug}/print/${viewer.fileId}`);
            }}
          >
            <ViewerIcon name="print" />
            <span>{t('print')}</span>
          </a>
        </div>
      )}
      <div className="pz-menu-divider" />
      {viewer.pieceHref && isSafeInAppPath(viewer.pieceHref) && link('piece', viewer.pieceHref, 'info', t('piece'))}
      {row({ key: 'settings', icon: 'settings', label: t('settings'), sub: t('settingsSub'), onClick: p.actions.openSettings, after: <span aria-hidden="true">›</span> })}
      {!p.offline && link('help', '/help/viewer', 'help', t('menuHelp'))}
      {!p.offline && (
        <button
          type="button"
          role="menuitem"
          className="pz-menu-row"
          data-menu-original=""
          style={{ fontSize: 12, textDecoration: 'underline', color: '#6b7280' }}
          onClick={() => {
            // Closes at once, so the menu does not stay up while the link is being fetched.
            close();
            void openOriginal(viewer.slug, viewer.fileId);
          }}
        >
          {t('originalOpen')}
        </button>
      )}
    </div>
  );
}

/** The notation menu of the app bottom bar: one radio item per notation. */
export function NotationMenu({ notations, original, onClose }: { notations: Notation[]; original?: CompareToggle | null; onClose(): void }) {
  // Unlike MoreMenu it knows nothing of the store: the owner decides when it is open, and every
  // choice reports through onClose.
  const t = useText('viewer');
  // The outer layer fills the screen, so a press beside the card closes the menu. The card stops
  // its own clicks from bubbling, otherwise a press on its padding would close it too.
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 35 }} onClick={onClose}>
      <div role="menu" aria-label={t('notationMenu')} className="pz-card" data-notation-menu="" style={{ left: '50%', bottom: 96, transform: 'translateX(-50%)', width: '16rem', padding: '4px 0' }} onClick={(e) => e.stopPropagation()}>
        {notations.map((n) => (
          <a
            key={n.key}
            role="menuitemradio"
            aria-checked={n.current}
            className="pz-menu-row"
            href={n.href}
            onClick={(e) => {
              e.preventDefault();
              onClose();
              navigate(n.href, true);
            }}
          >
            <span aria-hidden="true" style={{ width: 14 }}>
              {n.current ? '✓' : ''}
            </span>
            {n.label}
          </a>
        ))}
        {original && (
          <button
            type="button"
            role="menuitemcheckbox"
            aria-checked={original.shown}
            className="pz-menu-row"
            data-menu-original-compare=""
            onClick={() => {
              // The compare item is a separate checkbox, not one of the radio items: it flips the
              // original's display and leaves the chosen notation alone.
              onClose();
              original.toggle();
            }}
          >
            <span aria-hidden="true" style={{ width: 14 }}>
              {original.shown ? '✓' : ''}
            </span>
            {original.label}
          </button>
        )}
      </div>
    </div>
  );
}
