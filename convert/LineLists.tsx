// The line views of a conversion: the line list (original over jianpu, line by line, with a
// filter to the lines that need work) and the truth list; the lazy block and bar-line overlay.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { fillPlaceholders } from '../shell/i18n';
import { PdfSpot } from '../viewer';
import { barLinesOf, lineRangeLabel, widenedView, type View } from './barLines';
import type { BarBox, ConversionLine, LineVerdicts } from './detail';
import { lineKey } from './detail';
import { LineVerdictRow } from './LineVerdictRow';
import { LineRereadings, type LineFix } from './LineRereadings';

/** Lines start drawing this far above or below the visible area. */
const LAZY_MARGIN_PX = 600;
const LINE_PAD = 0.006;
/**
 * Used by the compare list for jianpu cut from its own file; the truth list passes LINE_PAD to the
 * same component.
 */
const JP_PAD = 0.016;

/**
 * Holds `minH` open until the block comes near the view, then mounts the children and drops the
 * minimum. It does not go back, so children keep their state when scrolled away.
 */
export function LazyMount({ children, minH }: { children: ReactNode; minH: number }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver the children are mounted at once, as nothing would report them as
  // near.
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    // The margin applies above and below; sideways there is none.
    const io = new IntersectionObserver((e) => e.some((x) => x.isIntersecting) && setShown(true), { rootMargin: `${LAZY_MARGIN_PX}px 0px` });
    io.observe(el);
    return () => io.disconnect();
  }, [shown]);
  return (
    <div ref={ref} style={{ minHeight: shown ? undefined : minH }}>
      {shown ? children : null}
    </div>
  );
}

/**
 * Positions are percentages of the picture, so the overlay must lie exactly over it, and `view`
 * must describe the same cut, padding included. Returns null when the page has no bar lines to
 * draw.
 */
export function JianpuBarLinesOverlay({ rows, page, view }: { rows: readonly BarBox[]; page: number; view?: View }): ReactElement | null {
  const lines = barLinesOf(rows, page, view);
  if (!lines.length) return null;
  return (
    <div className="pz-cv-barlines" aria-hidden="true">
      {lines.map((l, i) => (
        <span key={i} style={{ left: `${l.left}%`, top: `${l.top}%`, height: `${l.height}%` }} />
      ))}
    </div>
  );
}

export interface LineLabels {
  original: string;
  jianpu: string;
  barOne: string;
  barRange: string;
  wholeLine: string;
  noJianpu: string;
  flagged: string;
  /**
   * Gets the number of lines that need work, counted over the whole list and not over the filtered
   * one.
   */
  onlyFix: (n: number) => string;
}

export interface LineCompareListProps {
  slug: string;
  sourceFileId: string;
  jianpuFileId: string | null;
  /**
   * When given, pictures from this file are preferred for each line that has a spot in it; other
   * lines fall back to the source and jianpu files.
   */
  drawnFileId?: string | null;
  lines: readonly ConversionLine[];
  flaggedBars?: ReadonlySet<number>;
  labels: LineLabels;
  tone?: 'light' | 'dark';
  /**
   * Without it neither the verdict row nor the rereadings appear, and the list is for reading
   * alone.
   */
  conversionId?: string;
  /**
   * Looked up by lineKey, the same key that onAnswered reports back.
   */
  verdicts?: LineVerdicts;
  fix?: LineFix;
  onAnswered?(key: string, verdict: string | null): void;
}

/**
 * Both ends of the range count: for bars 5 to 8, a flag at 8 matches and one at 9 does not. A line
 * without an end covers its first bar alone, and a line without a start is not flagged.
 */
const lineIsFlagged = (line: ConversionLine, bars?: ReadonlySet<number>) => {
  if (!bars || line.from === null) return false;
  const to = line.to ?? line.from;
  for (const b of bars) if (b >= line.from && b <= to) return true;
  return false;
};

/**
 * Tries the drawn picture first, then the spots in the jianpu file, and shows the noJianpu text
 * when neither exists. The picture and widenedView must get the same padding, or the bar lines
 * would sit beside their bars.
 */
function JianpuOf({ slug, line, drawnFileId, jianpuFileId, label, noJianpu, pad }: { slug: string; line: ConversionLine; drawnFileId: string | null; jianpuFileId: string | null; label: string; noJianpu: string; pad: number }) {
  if (drawnFileId && line.drawn)
    return (
      <div className="pz-cv-over">
        <PdfSpot slug={slug} fileId={drawnFileId} spot={line.drawn} pad={LINE_PAD} label={label} />
        {line.drawnBars && <JianpuBarLinesOverlay rows={line.drawnBars} page={line.drawn.page} view={widenedView(line.drawn, LINE_PAD)} />}
      </div>
    );
  // A line may have several jianpu pieces; they follow one another in the order of `jp`.
  if (jianpuFileId && line.jp.length) return <>{line.jp.map((s, i) => <PdfSpot key={i} slug={slug} fileId={jianpuFileId} spot={s} pad={pad} label={label} />)}</>;
  return <p className="pz-cv-nojp">{noJianpu}</p>;
}

/**
 * The pictures are mounted lazily, while the header, the verdict row and the rereadings sit
 * outside LazyMount and are there from the start.
 */
export function LineCompareList(p: LineCompareListProps): ReactElement {
  const [onlyFix, setOnlyFix] = useState(false);
  const drawn = p.drawnFileId ?? null;
  // A line needs work when a bar is flagged or its verdict begins with 'wrong', so a value such as
  // 'wrong:notes' counts too. Verdicts are optional, and the double negation turns a missing one
  // into false.
  const needs = (l: ConversionLine) => lineIsFlagged(l, p.flaggedBars) || !!p.verdicts?.[lineKey(l) ?? '']?.startsWith('wrong');
  const count = p.lines.filter(needs).length;
  const shown = onlyFix ? p.lines.filter(needs) : p.lines;
  return (
    <div className="pz-cv-lines" data-tone={p.tone ?? 'light'} data-line-list="">
      {count > 0 && (
        <label className="pz-cv-switch">
          <input type="checkbox" checked={onlyFix} onChange={(e) => setOnlyFix(e.target.checked)} />
          {p.labels.onlyFix(count)}
        </label>
      )}
      {shown.map((line, i) => {
        // Follows the flags alone, so a line kept by the filter for its verdict does not get the
        // flagged chip.
        const flagged = lineIsFlagged(line, p.flaggedBars);
        // Null for a line that cannot be identified. The card then takes its React key from its
        // index and gets no verdict row, since an answer could not be assigned to it.
        const key = lineKey(line);
        return (
          <article key={key ?? `x${i}`} className="pz-cv-line-card" data-flagged={flagged ? '' : undefined} data-line={key ?? ''}>
            <header>
              <span>{lineRangeLabel(p.labels, line.from, line.to)}</span>
              {flagged && (
                <span className="pz-cv-flagged" data-chip="">
                  {p.labels.flagged}
                </span>
              )}
              {line.wholeLine && <span className="pz-cv-whole">{p.labels.wholeLine}</span>}
            </header>
            <LazyMount minH={90}>
              <small>{p.labels.original}</small>
              {drawn && line.drawnStaff ? (
                <PdfSpot slug={p.slug} fileId={drawn} spot={line.drawnStaff} pad={LINE_PAD} label={p.labels.original} />
              ) : (
                <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={{ page: line.page, ...line.box }} pad={LINE_PAD} label={p.labels.original} />
              )}
              <hr className="pz-cv-dash" />
              <small>{p.labels.jianpu}</small>
              <JianpuOf slug={p.slug} line={line} drawnFileId={drawn} jianpuFileId={p.jianpuFileId} label={p.labels.jianpu} noJianpu={p.labels.noJianpu} pad={JP_PAD} />
            </LazyMount>
            {p.conversionId && key !== null && (
              <LineVerdictRow slug={p.slug} conversionId={p.conversionId} line={line} verdict={p.verdicts?.[key] ?? null} onAnswered={(v) => p.onAnswered?.(key, v)} />
            )}
            {p.conversionId && p.fix && <LineRereadings slug={p.slug} conversionId={p.conversionId} line={line} fix={p.fix} sourceFileId={p.sourceFileId} />}
          </article>
        );
      })}
    </div>
  );
}

export interface SourceJianpuListProps {
  slug: string;
  sourceFileId: string;
  jianpuFileId: string | null;
  drawnFileId?: string | null;
  lines: readonly ConversionLine[];
  /**
   * `barsTemplate` is a text with placeholders for `from` and `to`, filled in for each line.
   */
  labels: { barsTemplate: string; original: string; jianpu: string; noJianpu: string; hint: string };
  tone?: 'light' | 'dark';
}

/** Every line with measures: the original above, the jianpu below; nothing to answer. */
export function SourceJianpuList(p: SourceJianpuListProps): ReactElement {
  // With a drawn file, a line whose drawn spot has `both` set is shown as a single picture and the
  // separate jianpu part is left out, so it does not appear twice. Other lines get the original
  // above and the jianpu below.
  const drawn = p.drawnFileId ?? null;
  return (
    <div className="pz-cv-lines" data-tone={p.tone ?? 'light'} data-truth-list="">
      <p className="pz-cv-hint">{p.labels.hint}</p>
      {p.lines
        .filter((l) => l.ms.length > 0)
        .map((line) => {
          // A line without an end uses its start for both places: from 7 with no end fills in 7
          // and 7. Without a start the caption is the plain label.
          const caption = line.from === null ? p.labels.original : `${fillPlaceholders(p.labels.barsTemplate, { from: line.from, to: line.to ?? line.from })} · ${p.labels.original}`;
          return (
            <article key={lineKey(line)} className="pz-cv-line-card" data-line={lineKey(line) ?? ''}>
              <small>{caption}</small>
              {drawn && line.drawn?.both ? (
                <PdfSpot slug={p.slug} fileId={drawn} spot={line.drawn} pad={LINE_PAD} label={p.labels.jianpu} />
              ) : (
                <>
                  {drawn && line.drawnStaff ? (
                    <PdfSpot slug={p.slug} fileId={drawn} spot={line.drawnStaff} pad={LINE_PAD} label={p.labels.original} />
                  ) : (
                    <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={{ page: line.page, ...line.box }} pad={LINE_PAD} label={p.labels.original} />
                  )}
                  <small>{p.labels.jianpu}</small>
                  <JianpuOf slug={p.slug} line={line} drawnFileId={drawn} jianpuFileId={p.jianpuFileId} label={p.labels.jianpu} noJianpu={p.labels.noJianpu} pad={LINE_PAD} />
                </>
              )}
            </article>
          );
        })}
    </div>
  );
}
