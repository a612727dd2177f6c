// The view route of one part: fixed inputs and label bundles, then the details loader, which
// shows kept or bare details at once and lays the service's fresh record over them.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useText } from '../shell/i18n';
import { navigate, isSafeInAppPath } from '../shell/router';
import type { StageViewerProps } from '../shell/stage';
import { adoptFresh, bareViewDetails, fetchViewDetails, keptDetailsWaitMs, withDefaults, type LoaderState, type ViewDetails } from './details';
import { appBarLabels, bookmarkLabels, convertLabels, pedalLabels, shareLabels, viewerLabels } from './labels';
import { raceTimeout } from '../shell/timeouts';
import { ScoreViewer, type ViewerAppMode, type ViewerExtensions } from './ScoreViewer';
import { SnapshotPlaceholder } from './SnapshotPlaceholder';
import { safeRead, viewerStores } from './stores';
import { viewerBackground } from './constants';
import { viewerSettings } from './settings';
import { preloadAnswer, preloadGoesOut, preloadSettled, preloadViewerDocument } from './document/load';
import { flushSync } from 'react-dom';
import { keepFreshDetails, keepSavedPage, seenPage } from './state/keptPage';
import { pageAreaInset } from './PageArea';
import type { Size } from './layout/fit';

/** What the stage gives the viewer, and the slices others build on it. */
export interface ViewerRouteProps extends StageViewerProps {
  app?: ViewerAppMode;
  extensions?: ViewerExtensions;
}

/** The longest the viewer waits for its part to open before it is built. */
export const viewerBuildWaitMs = 50;
/** The same for a part read from the device (a large scan's read and opening take longer). */
export const keptBuildWaitMs = 1000;

/** The longest the route's reads and placeholder wait for the renderer's first answer. */
export const answerWaitMs = 5;

/** The longest fresh details equal to the kept ones wait for the first page before they count as fresh. */
export const freshWaitMs = 300;

type Shown = { details: ViewDetails; state: LoaderState };

function useLabels(app: boolean, personal: boolean) {
  const viewer = useText('viewer');
  const tools = useText('tools');
  const scores = useText('scores');
  const notes = useText('notes');
  return useMemo(() => {
    const l = { viewer, tools, scores, notes };
    return {
      labels: viewerLabels(l, app),
      pedal: pedalLabels(l),
      share: shareLabels(l),
      appLabels: app ? appBarLabels(l) : null,
      bookmarkLabels: bookmarkLabels(l),
      convertLabels: convertLabels(l, personal),
    };
  }, [viewer, tools, scores, notes, app, personal]);
}

function sameDetails(a: ViewDetails, b: ViewDetails): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** One loader per file: the route keys it by the file id. */
export function ViewerRoute(props: ViewerRouteProps) {
  return <ViewDetailsLoader key={props.fileId} {...props} />;
}

function ViewDetailsLoader(props: ViewerRouteProps) {
  const { slug, fileId, query, list, partName } = props;
  // The document starts opening before anything else of the viewer is built, and goes on while
  // the details are read; the viewer takes it over. (The loader is keyed by the file.)
  const [release] = useState(() => preloadViewerDocument(slug, fileId));
  useEffect(() => release, [release]);
  // The rest of the route starts once the renderer has answered the opening (5 ms at most): the
  // renderer reads the part only after this page has taken that answer.
  const [answer] = useState(() => preloadAnswer(slug, fileId));
  const [begun, setBegun] = useState(answer === null);
  useEffect(() => {
    if (!answer) return;
    let live = true;
    void raceTimeout(answer, answerWaitMs, null).then(() => live && setBegun(true));
    return () => {
      live = false;
    };
  }, [answer]);
  // The viewer is built once the part has opened (or after a short wait, longer for a part on
  // the device): building it while the renderer starts on the bytes would hold up the
  // renderer's replies, and a viewer built loading draws again when the part opens.
  const [docWait, setDocWait] = useState(true);
  useEffect(() => {
    let live = true;
    const end = () => {
      if (live) flushSync(() => setDocWait(false));
      live = false;
    };
    let late = false;
    let out = false;
    const timer = setTimeout(() => ((late = true), out && end()), viewerBuildWaitMs);
    const cap = setTimeout(end, keptBuildWaitMs);
    void preloadGoesOut(slug, fileId).then(() => ((out = true), late && end()));
    void preloadSettled(slug, fileId).then(end);
    return () => {
      live = false;
      clearTimeout(timer);
      clearTimeout(cap);
    };
  }, [slug, fileId]);
  const bundles = useLabels(!!props.app, props.personal);
  const [shown, setShown] = useState<Shown | null>(null);
  const appRef = useRef(props.app);
  appRef.current = props.app;
  // Settles once the viewer has drawn its first page or failed to open: the kept copy of the
  // details waits for it, so its stored reads and writes do not hold up the first page.
  const [opened] = useState(() => {
    const o = { settled: Promise.resolve(), done: () => {}, over: false };
    o.settled = new Promise<void>((r) => (o.done = () => ((o.over = true), r())));
    return o;
  });
  // The viewer's page area measured on the placeholder, which takes the viewer's place.
  const areaProbe = useRef<HTMLDivElement>(null);
  const areaSize = useRef<Size | null>(null);
  useLayoutEffect(() => {
    const el = areaProbe.current;
    if (el && begun && !areaSize.current) areaSize.current = { w: Math.round(el.clientWidth), h: Math.round(el.clientHeight) };
  });
  // a write that changes the details (a tempo passage) asks for them again
  const [reads, setReads] = useState(0);
  const reloadDetails = useCallback(() => setReads((n) => n + 1), []);
  const pageSaved = useCallback((page: number) => void keepSavedPage(fileId, list, page), [fileId, list]);

  useEffect(() => {
    if (!begun) return;
    const stop = new AbortController();
    const live = () => !stop.signal.aborted;
    void raceTimeout(
      safeRead(() => viewerStores().getViewDetails(fileId, list)),
      keptDetailsWaitMs,
      null,
    ).then((kept) => {
      if (!live()) return;
      // the fresh record may have come in the same turn, before a render: it is never replaced
      // the page last saved on this device stands over a kept copy written before it
      const keptAt = (d: ViewDetails): ViewDetails => ({ ...d, initialPage: seenPage(fileId) ?? d.initialPage });
      setShown((cur) => cur ?? (kept ? { details: keptAt(withDefaults(kept, partName)), state: 'kept' } : { details: bareViewDetails(partName), state: 'plain' }));
    });
    void fetchViewDetails(slug, fileId, query, stop.signal).then(async (reply) => {
      if (!live()) return;
      if (reply.kind === 'gone') {
        // not kept as the last view; the orchestra's home level instead
        appRef.current?.onFailed?.(fileId, true);
        return navigate(`/t/${slug}`, true);
      }
      if (reply.kind === 'redirect') {
        // A redirect target from the service is followed only when it is an in-app path.
        if (isSafeInAppPath(reply.to)) navigate(reply.to, true);
        return;
      }
      if (reply.kind !== 'details') return;
      const fresh = withDefaults(reply.details, partName);
      // Fresh details the same as the kept ones change nothing shown: they count as fresh once
      // the first page is drawn (or after a short wait), so their render does not hold it up.
      const adopt = (cur: Shown | null): Shown => ({ details: adoptFresh(cur?.details ?? null, cur?.state ?? 'none', fresh), state: 'fresh' });
      let openedAt = fresh.initialPage;
      setShown((cur) => {
        const next = adopt(cur);
        openedAt = next.details.initialPage;
        return cur?.state === 'kept' && !opened.over && sameDetails(cur.details, next.details) ? cur : next;
      });
      await raceTimeout(opened.settled, freshWaitMs, null);
      if (!live()) return;
      setShown((cur) => (cur?.state === 'kept' ? adopt(cur) : cur));
      await opened.settled;
      if (!live()) return;
      // kept only for a kept file (the store's own rule); a failure is ignored
      if (live()) await keepFreshDetails(fileId, list, reply.details, openedAt);
    });
    return () => stop.abort();
  }, [slug, fileId, query, list, partName, opened, reads, begun]);

  if (!shown || docWait) {
    return (
      <div style={{ position: 'absolute', inset: 0, background: viewerBackground }}>
        <div ref={areaProbe} aria-hidden style={{ position: 'absolute', inset: pageAreaInset(), visibility: 'hidden', pointerEvents: 'none' }} />
        {begun && <SnapshotPlaceholder fileId={fileId} layout={viewerSettings.get('layout')} />}
      </div>
    );
  }
  const d = shown.details;
  const tool = new URLSearchParams(query.replace(/^\?/, '')).get('tool');
  return (
    <ScoreViewer
      {...d}
      slug={slug}
      fileId={fileId}
      backHref={`/t/${slug}`}
      onPanel={props.onPanel ?? null}
      panelLabel={props.panelLabel ?? ''}
      app={props.app ?? null}
      partName={d.partName ?? partName}
      startTool={tool === 'play' ? 'play' : null}
      labels={bundles.labels}
      pedalLabels={bundles.pedal}
      bookmarkLabels={bundles.bookmarkLabels}
      appLabels={bundles.appLabels}
      convertLabels={bundles.convertLabels}
      extensions={props.extensions}
      onOpened={opened.done}
      onPageSaved={pageSaved}
      detailsFresh={shown.state === 'fresh'}
      reloadDetails={reloadDetails}
      initialArea={areaSize.current}
    />
  );
}
