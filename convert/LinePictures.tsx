// The current line twice, original above jianpu: the converter's drawing, the typeset jianpu cut
// under the original's bars, or the bar texts drawn as jianpu (each bar opens the bar editor).
import type { ReactElement } from 'react';
import { JianpuBar, MultiBarRest, type Correction } from '../shell/jianpu';
import { PdfSpot } from '../viewer';
import { meterOf, type ConversionCorrections, type ConversionLine } from './detail';
import { JianpuBarLinesOverlay } from './LineLists';
import { alignedJianpu, drawnView, scanStrip, textBars, textRuns } from './linePictures';
import { useConvertTexts } from './texts';

/**
 * Bars travel here as pairs: `bar` is the number shown on the buttons, while `m` is the measure
 * index that corrected meters are stored under, as `m11`.
 */
export interface LinePicturesProps {
  slug: string;
  line: ConversionLine;
  fix: ConversionCorrections;
  sourceFileId: string;
  /**
   * Null rules out cutting the typeset jianpu, so the lower picture comes from the converter's
   * drawing or from the bar texts.
   */
  jianpuFileId: string | null;
  list: readonly Correction[];
  bassPart: boolean;
  /**
   * The answer goes straight into `onBar` as its `flagId`, so null means the bar opens without a
   * flag.
   */
  openFlagAt(bar: number): string | null;
  onBar(bar: number, m: number, flagId: string | null): void;
}

/**
 * The two pictures are chosen independently, each from the best source the line has, so a line can
 * show its original from the source file above a jianpu from the converter's drawing.
 */
export function LinePictures(p: LinePicturesProps): ReactElement {
  const t = useConvertTexts();
  const { line, fix: c } = p;
  const drawing = c.files.sourceJp;
  const scan = c.kind === 'jianpu';

  // First match wins: the staff found in the converter's drawing, then a strip of the scanned page
  // if the source is itself jianpu, and last the line's own box in the source file.
  let original: ReactElement;
  if (drawing && line.drawnStaff) original = <PdfSpot slug={p.slug} fileId={drawing} spot={line.drawnStaff} pad={0.006} label={t('original')} />;
  else if (scan) {
    // The strip spans the full page width (x 0, w 1), so the box's page fractions serve directly
    // as percentages: a box at x 0.1 puts the outline at left 10%. Its `top` and `height` are
    // relative to the strip instead. Changing the picture's width or its zero padding would move
    // the outline off the line.
    const strip = scanStrip(line.box);
    original = (
      <div className="pz-gc-scanpic">
        <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={{ page: line.page, x: 0, y: strip.y, w: 1, h: strip.h }} pad={0} label={t('originalJianpu')} />
        <div
          className="pz-gc-lineoutline"
          aria-hidden="true"
          style={{ left: `${line.box.x * 100}%`, width: `${line.box.w * 100}%`, top: `${strip.top * 100}%`, height: `${strip.height * 100}%` }}
        />
      </div>
    );
  } else original = <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={{ page: line.page, ...line.box }} pad={0.006} label={c.origJianpu ? t('originalJianpu') : t('original')} />;

  let jianpu: ReactElement;
  // Stays null for a jianpu source, without a typeset file, or when the line has no typeset
  // places; the text branch below then takes over unless there is a drawing.
  const aligned = p.jianpuFileId && line.jp.length > 0 && !scan ? alignedJianpu(line) : null;
  if (drawing && line.drawn) {
    const d = line.drawn;
    jianpu = (
      <div className="pz-gc-drawn" data-jianpu-from="drawn">
        <PdfSpot slug={p.slug} fileId={drawing} spot={{ page: d.page, x: d.x, y: d.y, w: d.w, h: d.h }} pad={0.006} label={d.both ? t('lineDrawnBoth') : t('jianpu')} />
        {line.drawnBars && <JianpuBarLinesOverlay rows={line.drawnBars} page={d.page} view={drawnView(d)} />}
      </div>
    );
  } else if (aligned && p.jianpuFileId) {
    // Held in a constant because the null check on `p.jianpuFileId` does not carry into the map
    // callbacks.
    const file = p.jianpuFileId;
    jianpu =
      aligned.kind === 'plain' ? (
        <div data-jianpu-from="plain">
          {aligned.spots.map((s, i) => (
            <PdfSpot key={i} slug={p.slug} fileId={file} spot={s} pad={0.006} label={t('jianpu')} />
          ))}
        </div>
      ) : (
        <div className="pz-gc-aligned" data-jianpu-from="aligned">
          {aligned.groups.map((g) => (
            <div key={g.bar} style={{ marginLeft: `${g.gap * 100}%`, width: `${g.width * 100}%` }}>
              <PdfSpot slug={p.slug} fileId={file} spot={g.spot} pad={0.002} label={`${t('jianpu')} ${t('flowBar', { bar: g.bar })}`} />
            </div>
          ))}
        </div>
      );
  } else {
    // Last resort: the bars as text, with the corrections in `p.list` handed in. An empty result
    // shows a message instead of an empty row.
    const bars = textBars(c, line, p.list, p.bassPart);
    jianpu = !bars.length ? (
      <p data-jianpu-from="none">{t('lineNoJianpu')}</p>
    ) : (
      <div data-jianpu-from="text">
        <div className="pz-gc-textrow">
          {textRuns(line, bars).map((r) => {
            // A run of rest bars becomes one button. Bars 5 to 8 show as 5–8 with a rest of count
            // 4, and a press opens bar 5, the first, with its own `m` and flag.
            if (r.kind === 'rests') {
              const first = r.items[0];
              const last = r.items[r.items.length - 1];
              return (
                <button key={first.bar} type="button" aria-label={t('flowBar', { bar: first.bar })} onClick={() => p.onBar(first.bar, first.m, p.openFlagAt(first.bar))} data-text-bar={first.bar}>
                  <small>
                    {first.bar}–{last.bar}
                  </small>
                  <MultiBarRest count={r.items.length} /> |
                </button>
              );
            }
            // The meter is looked up by `m` first; failing that, by bar number, but only when the
            // line's first bar number is known. Otherwise the bar is drawn with no meter.
            const b = r.item;
            return (
              <button
                key={b.bar}
                type="button"
                className={b.fixed ? 'pz-gc-fixedbar' : undefined}
                aria-label={t('flowBar', { bar: b.bar })}
                onClick={() => p.onBar(b.bar, b.m, p.openFlagAt(b.bar))}
                data-text-bar={b.bar}
                data-fixed={b.fixed ? '' : undefined}
              >
                <small>{b.fixed ? `${b.bar} ${t('flowBarFixed')}` : b.bar}</small>
                <JianpuBar text={b.text} meter={c.meters[`m${b.m}`] ?? (line.from !== null ? meterOf(c.meters, b.bar) : null)} nowrap /> |
              </button>
            );
          })}
        </div>
        <p>{scan ? t('lineJianpuFromTextRead') : t('lineJianpuFromText')}</p>
      </div>
    );
  }

  return (
    <div className="pz-gc-pics">
      {original}
      <small className="pz-gc-caption">{t('jianpu')}</small>
      {jianpu}
    </div>
  );
}
