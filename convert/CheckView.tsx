// What the check screen shows in its main area: the guided check, the lines, the source jianpu,
// the dual pages or the two panes side by side.
import type { ReactElement, RefCallback, RefObject } from 'react';
import { hapticTick } from '../shell/device';
import type { CheckFacts, CheckMode, Pane } from './checkLogic';
import type { ConversionDetail, ConversionFlag, ConversionLine } from './detail';
import { GuidedCheck } from './GuidedCheck';
import { LazyPdfPages } from './LazyPdfPages';
import { LineCompareList, SourceJianpuList } from './LineLists';
import type { Highlight } from './usePaneSync';
import { useConvertTexts } from './texts';

/**
 * One pane knows nothing of the others. Zoom, scroll element, highlights and scroll handling come
 * from the caller, which is what lets two panes move together.
 */
export interface CheckPaneProps {
  slug: string;
  pane: Pane;
  fileId: string;
  title: string;
  zoom: number;
  paneRef: RefObject<HTMLDivElement | null>;
  /**
   * May hold boxes for more than one pane. CheckPane draws just those whose `pane` equals its own,
   * so the caller can pass the same list to each.
   */
  highlights: readonly Highlight[];
  onScroll(): void;
  /**
   * Called on pointer down, touch start and wheel. A scroll set by code raises `onScroll` but none
   * of these, so they tell which pane the user is moving.
   */
  onLead(): void;
}

export function CheckPane(p: CheckPaneProps): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-cv-pane" ref={p.paneRef} data-pane={p.pane} onScroll={p.onScroll} onPointerDown={p.onLead} onTouchStart={p.onLead} onWheel={p.onLead}>
      <h3>{p.title}</h3>
      <div className="pz-cv-pane-content">
        <LazyPdfPages slug={p.slug} fileId={p.fileId} zoom={p.zoom} failed={t('pageFailed')} loading={t('pageLoading')} slow={t('pageSlow')} retry={t('pageRetry')} />
        {p.highlights
          .filter((h) => h.pane === p.pane)
          .map((h, i) => (
            <span key={i} className="pz-cv-highlight" data-highlight={p.pane} style={{ top: h.top, left: h.left, width: h.width, height: h.height }} />
          ))}
      </div>
    </div>
  );
}

/**
 * The state stays with the caller: this view receives values already decided and reports back
 * through the callbacks.
 */
export interface CheckViewProps {
  slug: string;
  id: string;
  d: ConversionDetail;
  f: CheckFacts;
  kept: boolean;
  mode: CheckMode;
  guided: boolean;
  narrow: boolean;
  narrowPane: 'staff' | 'jp';
  original: string;
  /**
   * With null, the mode 'dual' falls through to the side-by-side panes.
   */
  dualFile: string | null;
  origLabel: string;
  verdicts: Record<string, string>;
  open: readonly ConversionFlag[];
  /** Takes the pinch zoom on the pages. */
  pinch: RefCallback<HTMLElement>;
  /**
   * Builds a CheckPane with the caller's zoom, refs and sync handlers. This view just picks which
   * panes appear and with which file.
   */
  pane(p: Pane, fileId: string, title: string): ReactElement;
  onPending(n: number): void;
  /**
   * A null verdict withdraws the answer stored under that key.
   */
  onAnswered(key: string, verdict: string | null): void;
  onFullCompare(): void;
  onDone(): void;
}

/**
 * The branches are tried in order and the first match returns. The side-by-side panes are the
 * fallback: mode 'lines' with `corrections` null, for example, passes every test and ends there.
 */
export function CheckView(p: CheckViewProps): ReactElement {
  const t = useConvertTexts();
  const { d, f, mode, slug } = p;
  const c = d.corrections;
  const { pinch } = p;
  // what both line views take
  const linesOf = (lines: ConversionLine[], drawnFileId: string | null) => ({ slug, sourceFileId: d.sourceFileId, jianpuFileId: d.resultFileId, drawnFileId, lines, tone: 'dark' as const });
  // Must come before the 'lines' branch: the caller sets `guided` just while the mode is 'lines',
  // so the plain list would otherwise win each time.
  if (p.guided && c?.lines) {
    return (
      <GuidedCheck
        slug={slug}
        conversionId={p.id}
        partId={d.partId}
        title={d.title ?? ''}
        part={d.partName ?? ''}
        sourceFileId={d.sourceFileId}
        jianpuFileId={d.resultFileId}
        lines={c.lines}
        fix={c}
        status={d.status}
        state={d.state}
        bassPart={f.trebleExists}
        kept={p.kept}
        onPending={p.onPending}
        onFullCompare={p.onFullCompare}
        onDone={() => {
          hapticTick();
          p.onDone();
        }}
      />
    );
  }
  // Reached when the guided check is off, which in lines mode with lines present means
  // `f.finished` is false.
  if (mode === 'lines' && c?.lines) {
    return (
      <LineCompareList
        {...linesOf(c.lines, c.files.sourceJp)}
        verdicts={p.verdicts}
        fix={{ partId: d.partId, octave: c.octave, flags: c.flags, ai: c.ai, part: c.part, meters: c.meters }}
        onAnswered={p.onAnswered}
        flaggedBars={new Set(p.open.map((x) => x.bar))}
        labels={{ original: p.origLabel, jianpu: t('jianpu'), barOne: t.raw('barN'), barRange: t.raw('lineBars'), wholeLine: t('lineWhole'), noJianpu: t('lineNoJianpu'), flagged: t('lineFlagged'), onlyFix: (n) => t('onlyFixLines', { n }) }}
      />
    );
  }
  // Takes the same line data as the comparison, but no verdicts, fixes or answer callback, so
  // nothing is decided here.
  if (mode === 'truth' && c?.lines) {
    return (
      <SourceJianpuList
        {...linesOf(c.lines, c.files.sourceJp)}
        labels={{ barsTemplate: t.raw('lineBars'), original: p.origLabel, jianpu: t('jianpu'), noJianpu: t('lineNoJianpu'), hint: t('sourceJianpuHint') }}
      />
    );
  }
  // The hint depends on the lines: with lines and no `jianpuKind` it is `dualIsRedrawn`, with both
  // `dualIsRedrawnLines`, and without lines `dualIsRedrawnSide`.
  if (mode === 'dual' && p.dualFile) {
    return (
      <div className="pz-cv-dual" ref={pinch}>
        <p className="pz-cv-hint">{f.hasLines && !f.jianpuKind ? t('dualIsRedrawn') : f.hasLines ? t('dualIsRedrawnLines') : t('dualIsRedrawnSide')}</p>
        {p.pane('dual', p.dualFile, t('dual'))}
      </div>
    );
  }
  // A wide screen shows both panes, a narrow one just the pane named by `narrowPane`. The jianpu
  // pane also needs a result file.
  return (
    <div className="pz-cv-side" ref={pinch}>
      {(!p.narrow || p.narrowPane === 'staff') && p.pane('orig', p.original, p.origLabel)}
      {d.resultFileId && (!p.narrow || p.narrowPane === 'jp') && p.pane('jp', d.resultFileId, t('jianpu'))}
    </div>
  );
}
