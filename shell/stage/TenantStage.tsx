// Every `/t/{slug}` path: the viewer of one part underneath, the orchestra's panel over it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useScreenData } from '../data';
import { currentTranslate, slidePanelOut } from '../motion';
import { clearLastViews, getLastView, rememberView, settleResumedView, viewUrl, type LastViewEntry } from '../lastViews';
import { prefSet } from '../prefs';
import { navigate, onPathChange, useLocation, type PanelLevel } from '../router';
import { isGuestSession } from '../session';
import { ErrorBoundary, setChrome } from '../ui';
import { attachEdgeSwipeOpen, takeCloseGesture, takeEdgeOpenCancelled } from './gestures';
import { dropViewerHandoff, finishViewerHandoff, handoffRunning, startViewerHandoff } from './handoff';
import { isTopLevel, queryWithoutTool, viewerList, viewPathFileId } from './levels';
import { PanelStack } from './PanelStack';
import { ScreenPrefetcher } from './ScreenPrefetcher';
import { StageScreensProvider, type StageScreens } from './screens';
import { usePanelTexts } from './texts';
import { isPersonal, readHomeRecord } from './types';
import { useIsPhone } from './useIsPhone';
import './stage.css';

export interface TenantStageProps {
  slug: string;
  level: PanelLevel | null;
  view: string | null;
  viewQuery: string;
  /** The other subsystems' screens, from the app. */
  screens: StageScreens;
}

// For the app run, per orchestra: the path and query of the last top level shown.
const lastPanelUrls = new Map<string, string>();
export const lastPanelUrl = (slug: string): string => lastPanelUrls.get(slug) ?? `/t/${slug}`;

// Per orchestra, the route's part while it opens: shown under the panel, kept as the last view
// only once it has drawn.
const openingViews = new Map<string, LastViewEntry>();

let keptOffset: number | null = null;

/** Keeps the panel sheet's current offset for the next closing slide. */
export function recordPanelTransform(): void {
  const sheet = document.querySelector('[data-panel-sheet]');
  keptOffset = sheet ? currentTranslate(sheet).x : 0;
}

/** Plays the panel's closing slide from where the sheet was, then reports it gone. */
export function ClosingPanel({ onGone, children }: { onGone: () => void; children?: ReactNode }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  useLayoutEffect(() => {
    const sheet = box.current?.querySelector<HTMLElement>('[data-panel-sheet]');
    const gesture = takeCloseGesture();
    const kept = keptOffset;
    keptOffset = null;
    if (!sheet) {
      gone.current();
      return;
    }
    const x = gesture?.x ?? kept ?? 0;
    sheet.style.transform = `translate3d(${x}px,0,0)`;
    let live = true;
    void slidePanelOut(sheet, gesture?.v ?? 0).then(() => {
      if (live) gone.current();
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div ref={box} className="pz-closing-panel" data-closing-panel aria-hidden="true">
      {children}
    </div>
  );
}

export function TenantStage({ slug, level, view, viewQuery, screens }: TenantStageProps): ReactElement | null {
  const t = usePanelTexts();
  const phone = useIsPhone();
  const { pathname, search } = useLocation();
  const home = useScreenData(`/api/t/${slug}/home`, readHomeRecord);
  const frame = home.data;
  // a home record that could not be read leaves the frame without its name and capabilities
  const frameStatus = frame === null ? home.status : null;
  const shown: LastViewEntry | null = view ? { slug, fileId: view, query: viewQuery } : (openingViews.get(slug) ?? getLastView(slug) ?? null);
  const open = level !== null;
  const [closing, setClosing] = useState<PanelLevel | null>(null);
  const prevLevel = useRef<PanelLevel | null>(level);
  const live = useRef({ slug, shown, open });
  live.current = { slug, shown, open };

  useEffect(() => {
    void prefSet('lastOrchestra', slug).catch(() => {});
  }, [slug]);

  useEffect(() => {
    if (view) openingViews.set(slug, { slug, fileId: view, query: queryWithoutTool(viewQuery) });
  }, [slug, view, viewQuery]);
  // A part still opening when the stage goes is not kept.
  useEffect(() => () => openingViews.clear(), []);

  // The route's part becomes the last view once it has drawn: one that fails to open never does.
  const viewerApp = useMemo(
    () => ({
      onDrawn(fileId: string) {
        finishViewerHandoff(fileId);
        const slug = live.current.slug;
        settleResumedView(slug, fileId);
        const opened = openingViews.get(slug);
        if (opened?.fileId !== fileId) return;
        openingViews.delete(slug);
        rememberView(opened);
      },
      onFailed(fileId: string, lasting: boolean) {
        dropViewerHandoff(fileId);
        const slug = live.current.slug;
        if (openingViews.get(slug)?.fileId === fileId) openingViews.delete(slug);
        if (lasting && getLastView(slug)?.fileId === fileId) clearLastViews(slug);
        // a start that reopened this part lands on the orchestra's home level instead of its error
        if (settleResumedView(slug, fileId) && viewPathFileId(window.location.pathname) === fileId) navigate(`/t/${slug}`, true);
      },
    }),
    [],
  );

  useEffect(() => {
    if (isTopLevel(level)) lastPanelUrls.set(slug, pathname + search);
  }, [slug, level, pathname, search]);

  // A move to another part starts the hand-off before the router draws the new path.
  useEffect(
    () =>
      onPathChange((path) => {
        const id = viewPathFileId(path);
        if (id && id !== live.current.shown?.fileId) startViewerHandoff(id);
      }),
    [],
  );

  // The closing level, shown once more while the sheet slides out.
  useLayoutEffect(() => {
    const prev = prevLevel.current;
    prevLevel.current = level;
    if (level) setClosing(null);
    else if (prev && prev.k !== 'check' && !takeEdgeOpenCancelled()) setClosing(prev);
  }, [level]);

  useEffect(
    () =>
      attachEdgeSwipeOpen(
        () => !live.current.open && live.current.shown !== null && !handoffRunning(),
        () => navigate(lastPanelUrl(live.current.slug)),
        () => {
          const s = live.current.shown;
          if (s) navigate(viewUrl(s), true);
        },
      ),
    [],
  );

  const covered = open && phone;
  const partShown = shown !== null;
  useEffect(() => {
    setChrome({ dark: !covered, hidden: partShown && !covered });
  }, [covered, partShown]);

  const gone = home.status === 'gone';
  useEffect(() => {
    if (!gone) return;
    void prefSet('lastOrchestra', null).catch(() => {});
    navigate('/orchestras', true);
  }, [gone]);

  if (gone) return null;

  const onPanel = () => navigate(lastPanelUrl(slug));
  const onClose = shown
    ? () => {
        recordPanelTransform();
        navigate(viewUrl(shown), true);
      }
    : null;

  const { ViewerRoute, ConversionCheckScreen, GuidedTour, OfflineKeeper, FeedbackHost } = screens;
  return (
    <StageScreensProvider screens={screens}>
      <div className="pz-stage" data-stage={slug}>
        {shown ? (
          <ErrorBoundary key={shown.fileId} place="viewer" onBack={onPanel} backLabel={t('panel.pieces')} onFault={() => dropViewerHandoff(shown.fileId)}>
            <ViewerRoute
              slug={slug}
              fileId={shown.fileId}
              query={view ? viewQuery : shown.query}
              list={viewerList(view ? viewQuery : shown.query)}
              partName={null}
              personal={isPersonal(frame)}
              onPanel={onPanel}
              panelLabel={t('panel.pieces')}
              app={{ hidden: open, ...viewerApp }}
            />
          </ErrorBoundary>
        ) : (
          <div className="pz-stage-empty" data-stage-empty>
            {!covered && <p className="pz-stage-noscore">{t('panel.noScore')}</p>}
          </div>
        )}
        {level?.k === 'check' ? (
          // It stands in for the whole panel, so its message takes the whole screen too.
          <ErrorBoundary place="route" resetKey={level.id} onBack={() => navigate(`/t/${slug}`, true, true)} backLabel={t('panel.tabMine')}>
            <ConversionCheckScreen slug={slug} id={level.id} />
          </ErrorBoundary>
        ) : level ? (
          <PanelStack slug={slug} level={level} frame={frame} frameStatus={frameStatus} current={shown?.fileId ?? null} onClose={onClose} />
        ) : closing ? (
          <ClosingPanel onGone={() => setClosing(null)}>
            <PanelStack slug={slug} level={closing} frame={frame} current={shown?.fileId ?? null} onClose={null} closingCopy />
          </ClosingPanel>
        ) : null}
        {isGuestSession() ? shown && !open && <GuidedTour slug={slug} /> : <OfflineKeeper slug={slug} />}
        <ScreenPrefetcher slug={slug} />
        <FeedbackHost slug={slug} />
      </div>
    </StageScreensProvider>
  );
}
