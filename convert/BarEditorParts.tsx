// The bar editor's parts: the header, the original's crops and their zoom sheet, the bar being
// edited as items or text, and the readings to try first.
import type { ReactElement } from 'react';
import { JianpuBar, normalizeBarText, type BarItem } from '../shell/jianpu';
import { scrollFocusedIntoView } from '../tools';
import { PdfSpot, type PageSpot } from '../viewer';
import { beatsOf, chordTagText, stripOf, type EditorModel } from './barEditor';
import { useConvertTexts } from './texts';

/**
 * The title and the two conditions come ready from BarEditor; the header decides nothing about the
 * bar itself.
 */
export interface BarEditorHeadProps {
  title: string;
  busy: boolean;
  canAdd: boolean;
  /** Steps to the bar before or after, when the editor may. */
  step: { prev: boolean; next: boolean; go(d: -1 | 1): void } | null;
  onCancel(): void;
  onAdd(): void;
}

/**
 * While busy, the arrows and the done button are disabled but cancel still works, so the user can
 * leave during a save. A null step removes both arrows; a false prev or next leaves its arrow in
 * place, disabled, as at the first or last bar.
 */
export function BarEditorHead(p: BarEditorHeadProps): ReactElement {
  const t = useConvertTexts();
  return (
    <header className="pz-be-head">
      <button type="button" onClick={p.onCancel}>
        {t('edCancel')}
      </button>
      {p.step && (
        <button type="button" aria-label={t('edPrevBar')} disabled={!p.step.prev || p.busy} onClick={() => p.step?.go(-1)}>
          ‹
        </button>
      )}
      <h2>{p.title}</h2>
      {p.step && (
        <button type="button" aria-label={t('edNextBar')} disabled={!p.step.next || p.busy} onClick={() => p.step?.go(1)}>
          ›
        </button>
      )}
      <button type="button" className="pz-be-done" disabled={!p.canAdd || p.busy} onClick={p.onAdd} data-action="add">
        {t('edDone')}
      </button>
    </header>
  );
}

/**
 * Two pairs of file and place: sourceFileId with spot for the original, jianpuFileId with
 * currentSpot for the present version. A crop needs both halves of its pair.
 */
export interface CropsProps {
  slug: string;
  sourceFileId?: string | null;
  jianpuFileId?: string | null;
  spot: PageSpot | null;
  mark?: PageSpot | null;
  currentSpot?: PageSpot | null;
}

/**
 * Shows the original twice inside one button, as a strip with the bar marked and as a closer crop;
 * a tap opens the zoom. Without a file, a spot or a strip, a sentence takes their place. The
 * current version below depends on its own pair alone.
 */
export function OriginalCrops(p: CropsProps & { onZoom(): void }): ReactElement {
  const t = useConvertTexts();
  const strip = stripOf(p.spot);
  // The marked stretch is the mark if there is one, else the spot itself. Its x and w are
  // fractions turned into percentages: x 0.1 and w 0.2 give a left of 10% and a width of 20%. The
  // strip is drawn with pad 0, as a margin would shift the picture under the mark.
  const hl = p.mark ?? p.spot;
  return (
    <section className="pz-be-orig">
      <small>{t('edOriginal')}</small>
      {p.sourceFileId && p.spot && strip ? (
        <button type="button" className="pz-be-crops" aria-label={t('edZoomOpen')} onClick={p.onZoom}>
          <span className="pz-be-strip">
            <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={strip} pad={0} label={t('edOriginal')} />
            {hl && <span className="pz-be-mark" style={{ left: `${hl.x * 100}%`, width: `${hl.w * 100}%` }} />}
          </span>
          <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={p.spot} pad={0.012} label={t('edOriginal')} />
        </button>
      ) : (
        <p>{t('edNoOriginal')}</p>
      )}
      {p.jianpuFileId && p.currentSpot && (
        <>
          <small>{t('edCurrentJianpu')}</small>
          <PdfSpot slug={p.slug} fileId={p.jianpuFileId} spot={p.currentSpot} pad={0.01} label={t('edCurrentJianpu')} />
        </>
      )}
    </section>
  );
}

/**
 * Asks for a file and a spot that are not null; BarEditor checks both before drawing it. The zoom
 * is the width of the inner box, so 2.2 makes the crops 220% as wide as the sheet's body. The
 * shown number is rounded because 2.2 * 100 is not exactly 220 in floating point. The steps and
 * their limits are the caller's business.
 */
export function ZoomSheet(p: Omit<CropsProps, 'spot' | 'sourceFileId'> & { spot: PageSpot; sourceFileId: string; bar: number; zoom: number; onStep(d: 1 | -1): void; onDone(): void }): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-be-zoom" data-zoom-sheet="">
      <div className="pz-be-zoom-head">
        <strong>{t('edTitle', { bar: p.bar })}</strong>
        <button type="button" onClick={() => p.onStep(-1)}>
          −
        </button>
        <span data-zoom-value="">{Math.round(p.zoom * 100)}%</span>
        <button type="button" onClick={() => p.onStep(1)}>
          +
        </button>
        <button type="button" onClick={p.onDone}>
          {t('edZoomDone')}
        </button>
      </div>
      <div className="pz-be-zoom-body">
        <div style={{ width: `${p.zoom * 100}%` }}>
          <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={p.spot} pad={0.012} label={t('edOriginal')} />
          {p.jianpuFileId && p.currentSpot && <PdfSpot slug={p.slug} fileId={p.jianpuFileId} spot={p.currentSpot} pad={0.01} label={t('edCurrentJianpu')} />}
        </div>
      </div>
    </div>
  );
}

/**
 * The caller draws the items, so this part needs to know nothing about taps. The element returned
 * by item goes straight into a list and must carry a key.
 */
export interface BarNowProps {
  m: EditorModel;
  item(it: BarItem, i: number, pick: string | undefined): ReactElement;
  onAppendSlot(): void;
}

/** The bar as it now reads: its beats badge and, on the keypad, its items to tap. */
export function BarNow({ m, item, onAppendSlot }: BarNowProps): ReactElement {
  const t = useConvertTexts();
  // The badge needs both numbers; if either is null, it is left out. The counted beats are rounded
  // to two decimals for display, so a sum of 2.3333 reads 2.33, while the comparison itself was
  // made before in beatsOf.
  const beats = beatsOf(m);
  // Chords with a picked note get a tag such as "Editing upper 5". chordTagText gives the text key
  // and its values, spread into t; with no tag the item gets undefined and draws no label.
  const tagOf = (i: number) => {
    const tag = chordTagText(m, i);
    return tag ? t(...tag) : undefined;
  };
  return (
    <div className="pz-be-now" data-keypad-mode={m.text === null ? '' : undefined}>
      <div className="pz-be-caption">
        <small>{t('edChangeTo')}</small>
        {beats.wanted !== null && beats.counted !== null && (
          <span className="pz-be-badge" data-fits={beats.fits ? '' : undefined} data-badge="">
            {beats.fits ? t('edBeatsOk', { meter: m.meter ?? '', n: beats.wanted }) : t('edBeatsOff', { got: Math.round(beats.counted * 100) / 100, want: beats.wanted })}
          </span>
        )}
      </div>
      {m.text === null && (
        <div className="pz-be-row" data-bar-row="">
          <span className="pz-be-barline" />
          {m.items.map((it, i) => item(it, i, tagOf(i)))}
          <button type="button" className="pz-be-item" aria-label={t('edAddHere')} aria-pressed={m.sel === m.items.length} onClick={onAppendSlot}>
            +
          </button>
          <span className="pz-be-barline" />
        </div>
      )}
    </div>
  );
}

/**
 * The field keeps the text exactly as typed and reports each change as it is. Writing the
 * normalized form back would move the cursor and alter half-typed notes.
 */
export function BarTextField({ text, meter, onText }: { text: string; meter: string | null; onText(text: string): void }): ReactElement {
  // For the preview alone. An empty result draws no preview; whether the bar can be saved is
  // decided by canAdd in BarEditor, not here.
  const normalized = normalizeBarText(text);
  return (
    <>
      <textarea
        className="pz-be-text"
        rows={2}
        value={text}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onText(e.target.value)}
        onFocus={scrollFocusedIntoView}
        data-field="text"
      />
      {normalized && (
        <div className="pz-be-preview">
          | <JianpuBar text={normalized} meter={meter ?? undefined} /> |
        </div>
      )}
    </>
  );
}

/**
 * Using a suggestion loads its text into the editor in place of the present one and saves nothing,
 * so the user can still change it first. The index serves as key because two suggestions may share
 * a label. BarEditor leaves this part out for an empty list, so the caption does not stand alone.
 */
export function Suggestions({ list, meter, onUse }: { list: readonly { label: string; jianpu: string }[]; meter: string | null; onUse(jianpu: string): void }): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-be-sugg">
      <small>{t('edTryFirst')}</small>
      {list.map((s, i) => (
        <div key={i}>
          <span>{s.label}</span> <JianpuBar text={s.jianpu} meter={meter ?? undefined} />
          <button type="button" onClick={() => onUse(s.jianpu)}>
            {t('aiUse')}
          </button>
        </div>
      ))}
    </div>
  );
}
