// The panel over the viewer: a sheet holding a stack of level layers and the footer tabs.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { Icon } from '../icons';
import { prefersReducedMotion, slidePanelIn } from '../motion';
import { useText } from '../i18n';
import { canGoBack, lastNavKind, navigate, previousEntry, refresh, type PanelLevel } from '../router';
import { isGuestSession } from '../session';
import { statusTexts, type ScreenStatus } from '../data';
import { Button, ErrorBoundary } from '../ui';
import { backLabelFor, backUrlFor, rememberBackLabel, rememberBackUrl } from './backMemory';
import { FooterTabs, rememberTopTabPath } from './FooterTabs';
import { attachPanelSwipeClose, panelEdgeSwipeBack, takeSkipNextAnimation } from './gestures';
import { initialStack, isStanding, layerDone, moveTo, withoutPeeks, withParams, withPeek, type Layer } from './layerStack';
import { LevelScreen } from './LevelScreen';
import { homeTabs, isRootLevel, levelAllowed, levelChrome, levelKey, levelParentPath, parentLevel, topTabPath } from './levels';
import { NavHeader, type Nav } from './NavHeader';
import { OrchestraSwitcher } from './OrchestraSwitcher';
import { pieceTitleStore } from './pieceTitleStore';
import { useStageScreens } from './screens';
import { StackLayer } from './StackLayer';
import { usePanelTexts, type Texts } from './texts';
import { capsOf, isPersonal, type HomeRecord } from './types';
import { useIsPhone } from './useIsPhone';
import './stage.css';

/**
 * `current` is handed through to the screens. With `closingCopy` the panel is drawn for show: it
 * does not slide in, attaches no swipe gestures, leaves the remembered tab and the capability gate
 * alone, and hides the frame failure notice. A null `onClose` means the panel cannot be closed, so
 * neither the close button nor the closing swipe is there.
 */
export interface PanelStackProps {
  slug: string;
  level: PanelLevel;
  frame: HomeRecord | null;
  /** How the home record's read went while there is no record: how it ended is said, with a retry. */
  frameStatus?: ScreenStatus | null;
  current: string | null;
  onClose: (() => void) | null;
  closingCopy?: boolean;
}

/** A level's label: the tab text of top levels, the piece's title, else the header title. */
export function labelOf(slug: string, level: PanelLevel | null, t: Texts, personal = false): string {
  if (!level) return '';
  const tab = homeTabs.find((h) => h.k === level.k);
  if (tab) return t(`panel.${tab.label}`);
  // A single read of the store, not a subscription: a later rename does not reach a label already
  // taken. `NavHeader` covers that case by reading the title live.
  if (level.k === 'piece') return pieceTitleStore.get(`piece:${level.id}`);
  const key = levelChrome(slug, level, personal).header?.titleKey;
  return key ? t(key) : '';
}

function CloseControl({ onClose, t }: { onClose: () => void; t: Texts }): ReactElement {
  return (
    <button
      type="button"
      className="pz-panel-close"
      data-panel-close
      aria-label={t('panel.close')}
      onClick={() => {
        // Listeners run during the dispatch, so they have finished before `onClose` starts to take
        // the panel away.
        window.dispatchEvent(new Event('pz-show-bars'));
        onClose();
      }}
    >
      {t('panel.closeSheet')}
    </button>
  );
}

/**
 * The header of top levels: the tabs, the orchestra button and, for guests, the sign-in banner.
 * The name is empty until the home record is there. Only this component knows whether the switcher
 * sheet is open, so that state is lost when the header unmounts.
 */
function TopHeader({ slug, level, frame, close, t }: { slug: string; level: PanelLevel; frame: HomeRecord | null; close: ReactElement | null; t: Texts }) {
  const [switching, setSwitching] = useState(false);
  const { signOut } = useStageScreens();
  const personal = isPersonal(frame);
  const name = personal ? t('orchestras.personal.name') : (frame?.orchestra?.name ?? '');
  return (
    <header className="pz-top">
      <div className="pz-top-row">
        <div role="tablist" aria-label={t('panel.tabsLabel')} className="pz-tabs">
          {homeTabs.map((tab) => (
            <button
              key={tab.k}
              type="button"
              role="tab"
              aria-selected={tab.k === level.k}
              className="pz-tab"
              onClick={() => navigate(`/t/${slug}${tab.path}`, true)}
            >
              {t(`panel.${tab.label}`)}
            </button>
          ))}
        </div>
        {close}
      </div>
      <div className="pz-top-row">
        <button
          type="button"
          className="pz-orch-switch"
          data-orch-switch
          aria-label={t(personal ? 'common.switchBook' : 'common.switchOrchestra', { name })}
          onClick={() => setSwitching(true)}
        >
          <span>{name}</span>
          <Icon n="down" size={16} />
        </button>
        {level.k !== 'library' && (
          <button type="button" className="pz-top-search" aria-label={t('panel.search')} onClick={() => navigate(`/t/${slug}/library?focus=1`, true)}>
            <Icon n="search" size={20} />
          </button>
        )}
      </div>
      {isGuestSession() && (
        <div className="pz-guest-banner" data-guest-banner>
          <span>{t('common.guestBanner')}</span>
          <button type="button" onClick={() => void signOut(true)}>
            {t('common.guestSignIn')}
          </button>
        </div>
      )}
      {switching && <OrchestraSwitcher slug={slug} onClose={() => setSwitching(false)} />}
    </header>
  );
}

/**
 * The `level` prop says where the user is; `layers` holds what is drawn, which can include layers
 * still animating or a peek at the parent. A new level first draws with the old stack, then the
 * layout effect below moves the stack before the browser paints.
 */
export function PanelStack({ slug, level, frame, frameStatus = null, current, onClose, closingCopy = false }: PanelStackProps): ReactElement {
  const t = usePanelTexts();
  const phone = useIsPhone();
  const personal = isPersonal(frame);
  const key = levelKey(level);
  const [layers, setLayers] = useState<Layer[]>(() => initialStack(level));
  const layersRef = useRef(layers);
  // Lets the effect on `level` read the newest stack without depending on it; as a dependency, its
  // own `setLayers` would run it again.
  layersRef.current = layers;
  const sheet = useRef<HTMLElement>(null);
  // The values the gesture handlers need. They are attached once and read this ref when a gesture
  // happens, so they do not act on an outdated level or `onClose`. `back` is a placeholder until
  // it is filled in further down.
  const live = useRef({ slug, level, onClose, back: () => {} });

  // Moving between levels: the layer stack decides how the new level arrives.
  useLayoutEffect(() => {
    const stack = layersRef.current;
    // The stack already stands at this key, so only the level's parameters are replaced. Returning
    // here means no move is worked out and no back label is stored.
    if (isStanding(stack, key)) {
      setLayers(withParams(stack, level));
      return;
    }
    const move = moveTo(stack, level, {
      skip: takeSkipNextAnimation(),
      closingCopy,
      navKind: lastNavKind(),
      reducedMotion: prefersReducedMotion(),
    });
    const prev = previousEntry();
    // What the back button will say and where it will lead are stored under the arriving level's
    // key. This happens only when the previous entry lies under this orchestra's path and is not a
    // view page. From `/t/lion-city/library` with search `?focus=1`, the stored address is
    // `/t/lion-city/library?focus=1`, so going back restores the query too.
    if (move.pushedFrom && prev && prev.path.startsWith(`/t/${slug}`) && !prev.path.includes('/view/')) {
      rememberBackLabel(key, labelOf(slug, move.pushedFrom.level, t, personal));
      rememberBackUrl(key, prev.path + prev.search);
    }
    setLayers(move.stack);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the stack moves only when the level changes; the other values are read as they are then
  }, [level]);

  useEffect(() => {
    // Null means the level is not a top one; the remembered tab then stays, and Scores can return
    // to it.
    const tab = topTabPath(level);
    if (tab !== null && !closingCopy) rememberTopTabPath(tab);
  }, [level, closingCopy]);

  // Capability gate, once the frame is there and again whenever it or the level changes.
  useEffect(() => {
    // Without a frame the capabilities are not known yet, and judging now could send an entitled
    // user away.
    if (closingCopy || !frame) return;
    if (!levelAllowed(level, capsOf(frame))) navigate(`/t/${slug}`, true);
  }, [closingCopy, frame, level, slug]);

  const chrome = levelChrome(slug, level, personal);
  // The remembered address wins over the header's fixed one. The browser's own back is used only
  // if the previous entry is exactly that address, query included; in any other case it would land
  // elsewhere, so the target is navigated to directly.
  const back = useCallback(() => {
    const target = backUrlFor(key) || chrome.header?.back;
    if (!target) return;
    const prev = previousEntry();
    if (canGoBack() && prev && prev.path + prev.search === target) window.history.back();
    else navigate(target, true, true);
  }, [key, chrome.header?.back]);
  // Renewed on every draw, after `back` exists, for the handlers that outlive a single draw.
  live.current = { slug, level, onClose, back };

  useLayoutEffect(() => {
    if (!closingCopy && sheet.current) slidePanelIn(sheet.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- slides in once, when the layer mounts
  }, []);

  useEffect(() => {
    const el = sheet.current;
    if (closingCopy || !el) return;
    // Returns the detach function, which React calls on unmount or when `closingCopy` changes.
    return panelEdgeSwipeBack(el, {
      hasParent: () => parentLevel(live.current.slug, live.current.level) !== null,
      showPeek: () => {
        const parent = parentLevel(live.current.slug, live.current.level);
        // The peek must be in the document when this returns: a plain state update would be drawn
        // later, and `peekLayer` could find nothing.
        if (parent) flushSync(() => setLayers((s) => withPeek(s, parent)));
      },
      dropPeeks: () => setLayers((s) => withoutPeeks(s)),
      back: () => live.current.back(),
      // Looked up at each call, because the elements change as layers come and go.
      topLayer: () => el.querySelector<HTMLElement>('[data-layer-top]'),
      peekLayer: () => el.querySelector<HTMLElement>('[data-layer-peek]'),
    });
  }, [closingCopy]);

  // The effect depends on this boolean and not on `onClose` itself, so a parent passing a new
  // function on every draw does not detach and reattach the swipe.
  const hasClose = onClose !== null;
  useEffect(() => {
    const el = sheet.current;
    if (closingCopy || !hasClose || !el) return;
    return attachPanelSwipeClose(el, () => live.current.onClose?.());
  }, [closingCopy, hasClose]);

  const close = onClose ? <CloseControl onClose={onClose} t={t} /> : null;

  return (
    <div className="pz-panel pz-dark" data-panel data-closing-copy={closingCopy || undefined}>
      {!phone && (onClose || closingCopy) && (
        <div className="pz-panel-dim" data-panel-dim style={{ opacity: closingCopy ? 0.22 : 0 }} onClick={onClose ?? undefined} />
      )}
      <section className="pz-panel-sheet" data-panel-sheet aria-label={t('panel.tabsLabel')} ref={sheet}>
        <div className="pz-layers">
          {layers.map((layer, i) => {
            // A peek is never current, even with the same key, so it gets no `top` mark.
            const isCurrent = layer.key === key && !layer.peek;
            // The current layer draws from the prop, because the stored level catches up only
            // after the layout effect. Other layers keep the level they were stacked with.
            const shownLevel = isCurrent ? level : layer.level;
            const layerChrome = levelChrome(slug, shownLevel, personal);
            // A peek goes to 0, beneath the rest; other layers take their index plus one, so the
            // third gets 3. `onDone` names the animation that ended and does nothing for a layer
            // without one.
            return (
              <StackLayer
                key={layer.key}
                layerKey={layer.key}
                anim={layer.anim}
                top={isCurrent}
                peek={layer.peek}
                z={layer.peek ? 0 : i + 1}
                grouped={layerChrome.grouped}
                onDone={() => layer.anim && setLayers((s) => layerDone(s, layer.key, layer.anim!, key))}
              >
                <LevelBoundary slug={slug} level={shownLevel} back={isCurrent ? back : null} t={t} personal={personal}>
                  {layerChrome.top ? (
                    <>
                      <TopHeader slug={slug} level={shownLevel} frame={frame} close={close} t={t} />
                      <NavHeader nav={null}>
                        <LevelScreen slug={slug} level={shownLevel} frame={frame} current={current} />
                      </NavHeader>
                    </>
                  ) : (
                    <NavHeader nav={navOf(slug, shownLevel, back, close, t, personal)}>
                      <LevelScreen slug={slug} level={shownLevel} frame={frame} current={current} />
                    </NavHeader>
                  )}
                </LevelBoundary>
              </StackLayer>
            );
          })}
        </div>
        {!closingCopy && <FrameFailed status={frameStatus} />}
        <FooterTabs slug={slug} level={level} frame={frame} t={t} />
      </section>
    </div>
  );
}

function FrameFailed({ status }: { status: ScreenStatus | null }): ReactElement | null {
  const app = useText('app');
  const common = useText('common');
  // a gone orchestra leaves the stage on its own
  const texts = status === 'gone' ? null : statusTexts(status, app, common, true);
  if (!texts) return null;
  return (
    <div className="pz-frame-failed" role="alert" data-frame-failed>
      <span>{texts.title}</span>
      {texts.retry && (
        <Button look="secondary" onClick={refresh}>
          {app('retry')}
        </Button>
      )}
    </div>
  );
}

/**
 * A level that fails to draw: back to its parent level; a root level back to the home level, and
 * the home level to the orchestras (the start would reopen the same home level).
 */
function LevelBoundary(props: { slug: string; level: PanelLevel; back: (() => void) | null; t: Texts; personal: boolean; children: ReactElement }) {
  const { slug, level, back, t, personal } = props;
  const parent = isRootLevel(level) ? null : parentLevel(slug, level);
  // Decides the way out by whether the level's header has a back target, so the failure screen and
  // the header agree on which levels are nested.
  const nested = !!levelChrome(slug, level, personal).header?.back;
  let onBack: () => void;
  let label: string;
  if (nested) {
    // `back` is null for layers that are not current. Those go to their parent's path, or to the
    // orchestra's home level if there is none.
    onBack = back ?? (() => navigate(levelParentPath(slug, level) ?? `/t/${slug}`, true, true));
    label = backLabelFor(levelKey(level)) || labelOf(slug, parent, t, personal) || t('panel.back');
  } else if (level.k === 'home') {
    onBack = () => navigate('/orchestras', true, true);
    label = t('panel.orchTitle');
  } else {
    onBack = () => navigate(`/t/${slug}`, true, true);
    label = t('panel.tabMine');
  }
  return (
    <ErrorBoundary place="level" resetKey={JSON.stringify(level)} onBack={onBack} backLabel={label}>
      {props.children}
    </ErrorBoundary>
  );
}

/**
 * Gathers both kinds of text for `NavHeader`: fixed labels taken now, and store keys it reads
 * live. `backKey` is set only under a piece parent; otherwise the remembered label is shown, then
 * `fallback`. For a root level the parent is null, `labelOf` gives an empty string, and `fallback`
 * becomes the general back text.
 */
function navOf(slug: string, level: PanelLevel, back: (() => void) | null, close: ReactElement | null, t: Texts, personal: boolean): Nav {
  const chrome = levelChrome(slug, level, personal);
  const parent = isRootLevel(level) ? null : parentLevel(slug, level);
  const key = levelKey(level);
  return {
    back: chrome.header?.back ? back : null,
    close,
    label: backLabelFor(key),
    backKey: parent?.k === 'piece' ? levelKey(parent) : null,
    fallback: labelOf(slug, parent, t, personal) || t('panel.back'),
    title: chrome.header?.titleKey ? t(chrome.header.titleKey) : '',
    titleKey: chrome.header?.pieceKey ?? null,
  };
}
