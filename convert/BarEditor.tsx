// One bar rewritten by keypad or text: the original's crops, the bar as tappable items, the
// keypad and the whole-bar actions. It calls no service: a finished edit leaves through `onSave`.
import { useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { JianpuBar, serializeBarItems, type BarItem } from '../shell/jianpu';
import { useKeyboardInset } from '../shell/device';
import type { PageSpot } from '../viewer';
import { addResult, canAdd, hairpinPress, hintOf, loadText, noteNumber, openEditor, pressKey, shiftWholeBar, tapItem, titleKey, zoomStep, type EditorModel, type Hairpin } from './barEditor';
import { BarActions, DynRow, RestRow, TimeRow, type Rows } from './BarActions';
import { BarEditorHead, BarNow, BarTextField, OriginalCrops, Suggestions, ZoomSheet } from './BarEditorParts';
import { BarKeypad } from './BarKeypad';
import { useFlash } from './useFlash';
import { useKeypadHeight } from './useKeypadHeight';
import { useConvertTexts } from './texts';
import './barEditor.css';

/**
 * What a finished edit hands to the caller, told apart by kind. The "time" kind arises when the
 * caller gives no onMeter; with one, a new meter goes through that callback and the editor stays
 * open.
 */
export type BarEditResult =
  | { kind: 'jianpu'; text: string }
  | { kind: 'insert'; after: number; text: string }
  | { kind: 'delete' }
  | { kind: 'key'; key: string }
  | { kind: 'rest'; n: number }
  | { kind: 'time'; time: string };

/**
 * Several optional callbacks also decide what is drawn: without onStep there are no arrows,
 * without onOk no confirm button, without onHairpin or onDyn no buttons for them. Those that
 * return a promise must resolve to true for the editor to take the change over.
 */
export interface BarEditorProps {
  slug: string;
  sourceFileId?: string | null;
  spot: PageSpot | null;
  mark?: PageSpot | null;
  bar: number;
  initial: string;
  meter?: string | null;
  suggestions?: { label: string; jianpu: string }[];
  busy?: boolean;
  onSave(r: BarEditResult): void;
  onCancel(): void;
  keyBefore?: string | null;
  keyHere?: string | null;
  onMeter?(m: string): Promise<boolean>;
  jianpuFileId?: string | null;
  currentSpot?: PageSpot | null;
  onStep?(dir: -1 | 1): void;
  canPrev?: boolean;
  canNext?: boolean;
  /**
   * Shows the note that the text comes from an earlier save. onDrop and savedOldRegister have an
   * effect inside that note, so they do nothing without this flag.
   */
  savedFrom?: boolean;
  onDrop?(): void;
  onDyn?(d: string): Promise<boolean>;
  dynNow?: string | null;
  onHairpin?(h: { kind: 'cresc' | 'dim'; from: number; to?: number }): Promise<boolean>;
  onOk?(): void;
  refused?: string | null;
  savedOldRegister?: boolean;
}

/** A flash in the hint line lasts this long. */
export const FLASH_MS = 2500;
/**
 * A factor of the sheet's width, shown as 220%. Each opening starts here again, since closing the
 * sheet resets the zoom to null.
 */
const ZOOM_START = 2.2;

/** One item of the bar row. */
export function BarItemButton({ it, on, onTap, pick }: { it: BarItem; on: boolean; onTap(): void; pick?: string }): ReactElement {
  // An item is drawn alone, so a slur that opens on it and closes on a later one would be half a
  // pair in its text. The flags are cleared for the drawing and the brackets set beside it as
  // plain characters.
  const plain = it.k === 'note' ? { ...it, slurOpen: false, slurClose: false } : it;
  return (
    <button type="button" className="pz-be-item" aria-pressed={on} onClick={onTap}>
      {it.k === 'note' && it.slurOpen && <span className="pz-be-slur">(</span>}
      <JianpuBar text={serializeBarItems([plain])} nowrap />
      {it.k === 'note' && it.slurClose && <span className="pz-be-slur">)</span>}
      {pick && <small className="pz-be-tag">{pick}</small>}
    </button>
  );
}

/**
 * Keeps the bar in one EditorModel and lets the functions of ./barEditor work out each next model;
 * taps, keys, suggestions and whole-bar actions go through setM. Nothing reaches the caller until
 * a callback is called, so cancelling drops the edit without further work.
 */
export function BarEditor(p: BarEditorProps): ReactElement {
  const t = useConvertTexts();
  // The starting text and meter are read at mount. Later changes of these props, or of dynNow
  // below, do not reach the state, so a caller moving to another bar has to mount a new editor,
  // for example with a new key.
  const [m, setM] = useState<EditorModel>(() => openEditor(p.initial, p.meter));
  const [dyn, setDyn] = useState(p.dynNow ?? null);
  // A hairpin whose start is set and whose second press is awaited; null when none is under way.
  const [hairpin, setHairpin] = useState<Hairpin | null>(null);
  const [flash, say] = useFlash(FLASH_MS);
  const [zoom, setZoom] = useState<number | null>(null);
  const [rows, setRows] = useState<Rows>({ rest: false, dyn: false, time: false });
  const [restField, setRestField] = useState('');
  const inset = useKeyboardInset();
  const body = useRef<HTMLDivElement>(null);
  const keypad = useRef<HTMLDivElement>(null);
  // The last argument is true just while the keypad is drawn; in text mode its ref is empty.
  useKeypadHeight(body, keypad, m.text === null);
  const busy = !!p.busy;
  const insert = m.insert;
  // Repeats the button's own conditions, so a call from elsewhere cannot save an unreadable bar or
  // save while another save runs.
  const add = () => {
    if (!canAdd(m) || busy) return;
    p.onSave(addResult(m, p.bar));
  };
  // The first press yields a start, which is kept here; the second yields the message to send. On
  // "5 3 2 1" with no note selected, Cresc. twice sends kind "cresc" from 1. If sending fails, the
  // start is kept, so another press can try again.
  const pressHairpin = async (kind: Hairpin['kind']) => {
    const press = hairpinPress(hairpin, kind, noteNumber(m));
    if ('start' in press) return setHairpin(press.start);
    const ok = await p.onHairpin?.(press.send);
    if (ok) setHairpin(null);
  };
  // Without onMeter the choice leaves as a finished edit. With it, the model's meter changes and
  // the row closes after a true answer; after false both stay as they were.
  const pickMeter = async (choice: string) => {
    if (!p.onMeter) return p.onSave({ kind: 'time', time: choice });
    if (await p.onMeter(choice)) {
      // Uses the model of the moment the answer arrives, so keys pressed while waiting are not
      // lost.
      setM((x) => ({ ...x, meter: choice }));
      setRows((r) => ({ ...r, time: false }));
    }
  };
  // Same pattern as the meter: the mark is taken over and the row closed on success, and a refusal
  // leaves the row open for another choice.
  const pickDyn = async (d: string) => {
    if (await p.onDyn?.(d)) {
      setDyn(d);
      setRows((r) => ({ ...r, dyn: false }));
    }
  };
  const shift = (dir: 1 | -1) => (setM((x) => shiftWholeBar(x, dir)), say(t(dir > 0 ? 'edAllUpDone' : 'edAllDownDone')));
  const [hintKey, hintValues] = hintOf(m, hairpin);
  // A flash goes before the standing hint. While a hairpin is under way the hint names its kind in
  // the user's language, in place of the values from hintOf.
  const hint = flash ?? t(hintKey, hairpin ? { kind: hairpin.kind === 'cresc' ? t('edCresc') : t('edDim') } : hintValues);

  // Drawn into document.body, outside the caller's layout. A click on the layer cancels, so the
  // dialog stops its own clicks from getting there. The body's padding leaves room for the
  // on-screen keyboard: an inset of 300 gives 312, and an inset of 0 leaves the padding to the
  // stylesheet.
  return createPortal(
    <div className="pz-be-layer pz-dark" onClick={p.onCancel} data-bar-editor="">
      <div className="pz-be" role="dialog" aria-modal="true" aria-label={t('edTitle', { bar: p.bar })} onClick={(e) => e.stopPropagation()}>
        <BarEditorHead
          title={t(titleKey(insert), { bar: p.bar })}
          busy={busy}
          canAdd={canAdd(m)}
          step={p.onStep ? { prev: !!p.canPrev, next: !!p.canNext, go: (d) => p.onStep?.(d) } : null}
          onCancel={p.onCancel}
          onAdd={add}
        />
        <div className="pz-be-body" ref={body} style={{ paddingBottom: inset ? inset + 12 : undefined }}>
          <OriginalCrops {...p} onZoom={() => setZoom(ZOOM_START)} />
          <section className="pz-be-edit">
            {p.refused && <p className="pz-be-warn">{t('edRefused', { why: p.refused })}</p>}
            {p.savedFrom && (
              <p className="pz-be-note">
                {t('edSavedNote')}
                {p.savedOldRegister ? ` ${t('edSavedOldRegister')}` : ''}
                {p.onDrop && (
                  <button type="button" disabled={busy} onClick={p.onDrop}>
                    {t('edSavedDrop')}
                  </button>
                )}
              </p>
            )}
            <BarNow
              m={m}
              item={(it, i, pick) => <BarItemButton key={i} it={it} on={i === m.sel} pick={pick} onTap={() => setM((x) => tapItem(x, i))} />}
              onAppendSlot={() => setM((x) => ({ ...x, sel: x.items.length, pick: null }))}
            />
            {m.text !== null && <BarTextField text={m.text} meter={m.meter} onText={(text) => setM((x) => ({ ...x, text }))} />}
            {p.onOk && !insert && (
              <button type="button" disabled={busy} onClick={p.onOk}>
                ✓ {t('edBarOkLong')}
              </button>
            )}
            <p className="pz-be-hint" role="status">
              {hint}
            </p>
            {p.suggestions && p.suggestions.length > 0 && <Suggestions list={p.suggestions} meter={m.meter} onUse={(jianpu) => setM((x) => loadText(x, jianpu))} />}
            {m.text === null && <BarKeypad m={m} onKey={(k) => setM((x) => pressKey(x, k))} keypadRef={keypad} />}
            <BarActions
              m={m}
              busy={busy}
              rows={rows}
              dyn={dyn}
              hairpin={hairpin}
              keyHere={p.keyHere}
              keyBefore={p.keyBefore}
              hasHairpin={!!p.onHairpin}
              hasDyn={!!p.onDyn}
              onModel={setM}
              onRow={(row) => setRows((r) => ({ ...r, [row]: !r[row] }))}
              onSave={p.onSave}
              onShift={shift}
              onHairpin={(kind) => void pressHairpin(kind)}
            />
            {rows.rest && <RestRow busy={busy} field={restField} onField={setRestField} onRest={(n) => p.onSave({ kind: 'rest', n })} />}
            {rows.dyn && <DynRow busy={busy} dyn={dyn} onDyn={(d) => void pickDyn(d)} />}
            {rows.time && <TimeRow busy={busy} meter={m.meter} onMeter={(c) => void pickMeter(c)} />}
          </section>
        </div>
        {zoom !== null && p.sourceFileId && p.spot && (
          <ZoomSheet {...p} sourceFileId={p.sourceFileId} spot={p.spot} zoom={zoom} onStep={(d) => setZoom((z) => zoomStep(z ?? ZOOM_START, d))} onDone={() => setZoom(null)} />
        )}
      </div>
    </div>,
    document.body,
  );
}
