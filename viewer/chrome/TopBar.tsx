// The top bar: plain (home, title, notes, pedal mark, notation, full screen, more) or, in the
// orchestra shell, three corner buttons until the full bar is asked for.
import { useState, type RefObject } from 'react';
import { useText } from '../../shell/i18n';
import { Icon, ViewerIcon } from '../../shell/icons';
import { navigate } from '../../shell/router';
import { BackChevronIcon, glassClass } from '../glass';
import type { ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';
import type { ChromeViewerProps } from './ViewerChrome';
import type { Notation } from './MoreMenu';
import type { NotesState } from './NotesPanel';
import { ViewerTopBar } from './ViewerTopBar';
import { readLibrary, titlePosition } from './library';
import { OriginalToggle } from './OriginalToggle';

/**
 * The caller picks the form of the bar with appBars and full: corner buttons when appBars is set
 * and full is not, otherwise the whole bar. The remaining values are read by one form or both, and
 * nothing here is written back except through the store and the callbacks.
 */
export interface TopBarProps {
  /**
   * Attached to the root element of whichever form is drawn, so the owner can measure the bar
   * without knowing its form.
   */
  refEl: RefObject<HTMLDivElement | null>;
  viewer: ChromeViewerProps;
  store: ViewerStore;
  appBars: boolean;
  full: boolean;
  /**
   * A floating bar has no full-screen button and never takes the extra left padding used in full
   * screen.
   */
  floating: boolean;
  /**
   * The width the bar may use, not necessarily the window's. The notation switch needs 640 and the
   * text beside the home and full-screen icons needs 768, so at 700 the switch can show while
   * those two buttons are icons only.
   */
  width: number;
  ready: boolean;
  notes: NotesState;
  notations: Notation[];
  menuOpen: boolean;
  onMore(): void;
  toggleFullScreen(): void;
  showBars(shown: boolean, expand?: boolean): void;
  /** Animating out: drawn, taking no input. */
  leaving?: boolean;
}

/**
 * Builds the shared pieces first (panel pill, more button, controls), then returns either the
 * corner form or the full bar. All hooks run before the first return, which React needs because
 * p.full can change between renders.
 */
export function TopBar(p: TopBarProps) {
  const t = useText('viewer');
  const notesText = useText('notes');
  const { viewer, store } = p;
  const fullScreen = useViewer(store, (s) => s.fullScreen);
  const pedal = useViewer(store, (s) => s.pedalConnected);
  // Hides the bars before handing over to the panel. The call is optional because onPanel may be
  // null.
  const openPanel = () => {
    p.showBars(false);
    viewer.onPanel?.();
  };
  // with a library context the title opens the library drawer (and closes the More menu)
  const [drawer, setDrawer] = useState(false);
  // Both parts are needed: the library to show and the host's function that draws the drawer. The
  // title uses this only when there is no onPanel, since opening the panel takes precedence.
  const drawerOffered = !!viewer.library && !!viewer.extensions?.libraryDrawer;
  // The menu lives in the shared store while the drawer's open state is local, so opening one has
  // to clear the other explicitly.
  const openDrawer = () => {
    store.set({ menu: null });
    setDrawer(true);
  };
  // Stands in for the home link in the plain bar. The app form gets its own pill from
  // ViewerTopBar, so this one is not used there.
  const panelPill = viewer.onPanel ? (
    <button type="button" data-panel-pill="" onClick={openPanel} aria-label={viewer.panelLabel}>
      <BackChevronIcon />
      <span>{viewer.panelLabel}</span>
    </button>
  ) : null;
  // The same button carries one of two data attributes, depending on appBars. React leaves out an
  // attribute whose value is undefined, so just one of them reaches the page.
  const more = (
    <button type="button" data-more-button={p.appBars ? undefined : ''} data-more-pill={p.appBars ? '' : undefined} aria-label={t('more')} title={t('more')} aria-expanded={p.menuOpen} aria-haspopup="menu" onClick={p.onMore}>
      <Icon n="dots" size={18} />
      {p.appBars && <span className="pz-wide-only">{t('more')}</span>}
    </button>
  );

  // The middle button sets topExpanded in the store. ViewerChrome turns that into full, and the
  // next render passes this branch and draws the whole bar.
  if (p.appBars && !p.full) {
    return (
      <div ref={p.refEl} className={`pz-bar pz-bar-top pz-bar-float ${p.leaving ? 'pz-bar-top-out' : 'pz-bar-top-in'}`} aria-hidden={p.leaving || undefined} data-top-bar="corners" style={{ justifyContent: 'space-between' }}>
        <button type="button" data-corner-panel="" aria-label={viewer.panelLabel} onClick={openPanel}>
          <BackChevronIcon />
          <span>{viewer.panelLabel}</span>
        </button>
        <button type="button" data-top-handle="" aria-label={t('showTop')} title={t('showTop')} onClick={() => store.set({ topExpanded: true })}>
          <Icon n="down" size={18} />
        </button>
        <button type="button" data-corner-more="" aria-label={t('more')} aria-expanded={p.menuOpen} aria-haspopup="menu" onClick={p.onMore}>
          <Icon n="dots" size={18} />
        </button>
      </div>
    );
  }

  // Null when the piece has no place worth counting, for example in a list of one. With at 2 and
  // total 5 the plain title reads "2 / 5 · " followed by the title; without a position the title
  // stands alone.
  const position = titlePosition(readLibrary(viewer.library), viewer.setlist);
  const counter = position ? `${position.at} / ${position.total} · ` : '';
  const title = `${counter}${viewer.title}`;
  // The cases are tried in order: nothing in the app form, then the panel pill, then a link. A
  // backHref starting with /play stays an ordinary link that the browser follows itself; other
  // addresses go through the router.
  const home = p.appBars ? null : panelPill ? panelPill : viewer.backHref.startsWith('/play') ? (
    <a href={viewer.backHref} aria-label={t('home')} title={t('home')} data-home="">
      <Icon n="back" size={18} />
      {p.width >= 768 && <span>{t('home')}</span>}
    </a>
  ) : (
    <a
      href={viewer.backHref}
      aria-label={t('home')}
      title={t('home')}
      data-home=""
      onClick={(e) => {
        // Without this the browser would follow the href as well and load the page anew. The href
        // is kept so that the element remains a real link.
        e.preventDefault();
        navigate(viewer.backHref);
      }}
    >
      <Icon n="back" size={18} />
      {p.width >= 768 && <span>{t('home')}</span>}
    </a>
  );
  // Notations whose key starts with "copy:" are left out unless one is the current one, so the
  // switch can still mark where the reader is. With one ordinary notation and one copy that is not
  // current, a single entry remains and no notation links are drawn.
  const shownNotations = p.notations.filter((n) => !n.key.startsWith('copy:') || n.current);
  const original = viewer.extensions?.compareOriginal ?? null;

  // Shared by both kinds of full bar: the app form receives it as the right-hand side of
  // ViewerTopBar, the plain form places it after the title. The notation group also appears when
  // there is just one notation, provided an original can be compared.
  const controls = (
    <>
      {p.ready && p.notes.list.length > 0 && (
        <button
          type="button"
          className="pz-notes-btn"
          data-notes-button=""
          aria-label={`${notesText('title')} ${p.notes.list.length}`}
          aria-expanded={p.notes.open}
          onClick={() => (p.notes.open ? p.notes.markSeen() : store.set({ notesOpen: true }))}
        >
          <ViewerIcon name="chat" />
          <span aria-hidden="true">{p.notes.list.length}</span>
        </button>
      )}
      {pedal && viewer.pedalLabels && (
        <span role="img" data-pedal-mark="" aria-label={viewer.pedalLabels.connected} title={viewer.pedalLabels.connected}>
          ✓
        </span>
      )}
      {p.width >= 640 && (shownNotations.length > 1 || original) && (
        <span role="group" aria-label={t('notationMenu')} data-notation-switch="" style={{ display: 'inline-flex', gap: 4 }}>
          {shownNotations.length > 1 && shownNotations.map((n) => (
            <a
              key={n.key}
              href={n.href}
              title={n.label}
              aria-current={n.current ? 'page' : undefined}
              onClick={(e) => {
                // Hands the click to the router in place of a browser page load, as the home link
                // does.
                e.preventDefault();
                navigate(n.href, true);
              }}
            >
              {n.short || n.label}
            </a>
          ))}
          {original && <OriginalToggle original={original} data="top" onPress={() => store.set({ menu: null })} />}
        </span>
      )}
      {!p.floating && (
        <button type="button" data-full-screen="" aria-label={fullScreen ? t('exitFullScreen') : t('fullScreen')} title={fullScreen ? t('exitFullScreen') : t('fullScreen')} onClick={p.toggleFullScreen}>
          <span aria-hidden="true">{fullScreen ? '⤡' : '⤢'}</span>
          {p.width >= 768 && <span>{fullScreen ? t('exitFullScreen') : t('fullScreen')}</span>}
        </button>
      )}
      {more}
    </>
  );

  // The drawer is drawn beside the bar element, not inside it, so it adds nothing to the height
  // measured through refEl and is not covered by the bar's aria-hidden. In the class name the
  // leaving state wins over the floating entry animation, so a bar on its way out does not also
  // get the entry class.
  return (
    <>
      <div ref={p.refEl} className={`pz-bar pz-bar-top${p.leaving ? ' pz-bar-top-out' : p.floating ? ' pz-bar-top-in' : ''}`} aria-hidden={p.leaving || undefined} data-top-bar="full" style={fullScreen && !p.floating ? { paddingLeft: 64 } : undefined}>
        {p.appBars ? (
          <ViewerTopBar slug={viewer.slug} title={viewer.title} library={readLibrary(viewer.library)} onPanel={openPanel} panelLabel={viewer.panelLabel} labels={(viewer.appLabels ?? {}) as Record<string, string>} width={p.width} right={controls} thumb={viewer.extensions?.listThumb} />
        ) : (
          <>
            {home}
            {viewer.onPanel ? (
              <button type="button" className={`pz-bar-title ${glassClass}`} data-title-pill="" onClick={openPanel} style={{ justifyContent: 'flex-start' }}>
                {title}
              </button>
            ) : drawerOffered ? (
              <button type="button" className={`pz-bar-title ${glassClass}`} data-title-pill="" aria-haspopup="dialog" aria-expanded={drawer} onClick={openDrawer} style={{ justifyContent: 'flex-start' }}>
                {`${title} ▾`}
              </button>
            ) : (
              <span className="pz-bar-title" data-title-pill="">
                {title}
              </span>
            )}
            {controls}
          </>
        )}
      </div>
      {drawer && viewer.extensions?.libraryDrawer?.(viewer.library, () => setDrawer(false))}
    </>
  );
}
