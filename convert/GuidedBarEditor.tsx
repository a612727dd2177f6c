// The bar editor as the guided check opens it: what it starts from, what it suggests, where the
// bar sits on the page, and its saves handed to the check.
import type { ReactElement } from 'react';
import type { Correction } from '../shell/jianpu';
import { BarEditor, type BarEditResult } from './BarEditor';
import { refusalText } from './CorrectionsParts';
import { meterOf, type AiTry } from './detail';
import type { GuidedLineSource } from './GuidedLine';
import { barsOf, dynFor, editorSpot, keyBefore, keyHere, refusedFor, savedJianpuFor, savedStartText, type Target } from './guided';
import { latestReading } from './panelOps';
import { useConvertTexts } from './texts';

export interface GuidedBarEditorProps extends GuidedLineSource {
  /**
   * The bar being edited. Its `flagId` may match no flag, and `m` may be null, in which case no
   * cell on the page and no stored bar text can be looked up.
   */
  target: Target;
  list: readonly Correction[];
  /**
   * The check's own collection of AI tries, keyed by flag id. It is used in place of the tries in
   * the corrections, so a reading that arrives while checking can be offered.
   */
  readings: Record<string, AiTry[]>;
  busy: boolean;
  /**
   * Steps to another bar of the same line. The check keys this component by bar number, so
   * stepping mounts a fresh editor that starts from that bar's own text.
   */
  onOpen(bar: number): void;
  onSave(r: BarEditResult): void;
  /**
   * Saves something beside the notes, such as a time, a dynamic or a hairpin, with an optional
   * message to show afterwards.
   */
  onSide(made: Record<string, unknown>, toast?: string): Promise<boolean>;
  onDrop(): void;
  onOk(): void;
  onCancel(): void;
}

/**
 * The starting text is the first that exists of: the saved correction, the AI's reading, the
 * flag's reading, the stored text of the bar, and an empty string. The chain uses `??`, so an
 * empty text counts as existing and stops the search. The saved one comes first so that reopening
 * a bar continues the user's own work.
 */
export function GuidedBarEditor(p: GuidedBarEditorProps): ReactElement {
  const t = useConvertTexts();
  const { fix: c, line, target: tg, list } = p;
  const flag = c.flags.find((f) => f.id === tg.flagId);
  const bars = barsOf(line);
  // Is -1 when the bar is not in the line, and then both step buttons are off. In a line with bars
  // 5, 6 and 7, bar 6 has index 1, so both directions are open.
  const idx = bars.indexOf(tg.bar);
  // A bar can have saved changes without notes, such as a dynamic; the test for `jianpu` skips
  // those, as they give the editor no text to start from.
  const savedJp = list.find((x) => x.bar === tg.bar && x.jianpu !== undefined);
  // Copies the AI settings with the tries swapped, leaving the corrections untouched. The reading
  // becomes a suggestion too, and the flag's own reading is listed beside it only when the two
  // differ.
  const ai = flag ? latestReading({ ai: { ...c.ai, tries: p.readings } }, flag.id) : null;
  // A member's proposal that carries notes for this bar; it is offered as a suggestion under the
  // member's name and is not used as the starting text.
  const report = c.proposals.find((x) => x.correction.bar === tg.bar && x.correction.jianpu !== undefined);
  // Cells are keyed by the number as text, hence the `String`. Without a cell no mark is drawn,
  // and `editorSpot` has to work from the flag and the line.
  const cell = tg.m !== null ? line.cells?.[String(tg.m)] : undefined;
  return (
    <BarEditor
      slug={p.slug}
      sourceFileId={p.sourceFileId}
      jianpuFileId={p.jianpuFileId}
      bar={tg.bar}
      busy={p.busy}
      currentSpot={tg.m !== null ? line.jpCells?.[String(tg.m)] ?? null : null}
      canPrev={idx > 0}
      canNext={idx >= 0 && idx < bars.length - 1}
      onStep={(d) => {
        // Checked again although the buttons have limits, because an index outside the array gives
        // undefined, which is not a bar that can be opened.
        const b = bars[idx + d];
        if (b !== undefined) p.onOpen(b);
      }}
      meter={meterOf(c.meters, tg.bar, tg.m)}
      mark={cell ? { page: line.page, ...cell } : null}
      spot={editorSpot(flag, cell, line)}
      keyBefore={keyBefore(c.keys, tg)}
      keyHere={keyHere(c.keys, tg)}
      initial={(savedJp ? savedStartText(c, savedJp, p.bassPart) : null) ?? ai ?? flag?.jianpu ?? (tg.m !== null ? c.barText[String(tg.m)] : undefined) ?? ''}
      suggestions={[...(ai ? [{ label: t('edAiLabel'), jianpu: ai }] : []), ...(flag?.jianpu && flag.jianpu !== ai ? [{ label: t('edReaderLabel'), jianpu: flag.jianpu }] : []), ...(report ? [{ label: t('flowReportBy', { by: report.by, bar: tg.bar }), jianpu: String(report.correction.jianpu) }] : [])]}
      savedFrom={!!savedJianpuFor(list, tg)}
      refused={refusedFor(c, tg, (r) => refusalText(t, r))}
      dynNow={dynFor(list, tg)}
      onSave={p.onSave}
      onDrop={p.onDrop}
      onMeter={(time) => p.onSide({ time })}
      onDyn={(dyn) => p.onSide({ dyn }, t('edDynSaved', { bar: tg.bar, dyn }))}
      onHairpin={(h) => p.onSide({ hairpin: h.kind, from_note: h.from, ...(h.to ? { to_note: h.to } : {}) }, t('edHairpinSaved', { bar: tg.bar, kind: h.kind === 'cresc' ? t('edCresc') : t('edDim') }))}
      onOk={p.onOk}
      onCancel={p.onCancel}
    />
  );
}
