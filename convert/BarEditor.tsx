// One bar rewritten by keypad or text: the original's crops, the bar as tappable items, the
// keypad and the whole-bar actions. It calls no service: a finished edit leaves through `onSave`.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { dynamicMarks, JianpuBar, meterChoices, normalizeBarText, serializeBarItems, wholeBarRestText, type BarItem } from '../shell/jianpu';
import { useKeyboardInset } from '../shell/device';
import { scrollFocusedIntoView } from '../tools';
import { PdfSpot, type PageSpot } from '../viewer';
import {
  beatsOf, canAdd, chordTag, currentText, keyTarget, loadText, noteNumber, openEditor, ornamentFace, pressKey, restCount, shiftWholeBar, slideFace, slideLabelKey, tapItem, zoomStep,
  type EditorKey, type EditorModel,
} from './barEditor';
import { useConvertTexts } from './texts';
import './barEditor.css';

export type BarEditResult =
  | { kind: 'jianpu'; text: string }
  | { kind: 'insert'; after: number; text: string }
  | { kind: 'delete' }
  | { kind: 'key'; key: string }
  | { kind: 'rest'; n: number }
  | { kind: 'time'; time: string };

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
const REST_PRESETS = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 32];
const ZOOM_START = 2.2;

/** One item of the bar row. */
export function BarItemButton({ it, on, onTap, pick }: { it: BarItem; on: boolean; onTap(): void; pick?: string }): ReactElement {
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

/** Tells the body how tall the keypad stands, so that the bar being edited stops just above it. */
function useKeypadHeight(body: RefObject<HTMLElement | null>, keypad: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const b = body.current;
    const k = keypad.current;
    if (!b || !k || !shown) return;
    const put = () => b.style.setProperty('--pz-be-keypad-h', `${k.offsetHeight}px`);
    put();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(put);
    ro.observe(k);
    return () => ro.disconnect();
  }, [body, keypad, shown]);
}

export function BarEditor(p: BarEditorProps): ReactElement {
  const t = useConvertTexts();
  const [m, setM] = useState<EditorModel>(() => openEditor(p.initial, p.meter));
  const [dyn, setDyn] = useState(p.dynNow ?? null);
  const [hairpin, setHairpin] = useState<{ kind: 'cresc' | 'dim'; from: number } | null>(null);
  const [flash, setFlash] = useState<string | null>(null);
  const [zoom, setZoom] = useState<number | null>(null);
  const [rows, setRows] = useState({ rest: false, dyn: false, time: false });
  const [restField, setRestField] = useState('');
  const inset = useKeyboardInset();
  const body = useRef<HTMLDivElement>(null);
  const keypad = useRef<HTMLDivElement>(null);
  useKeypadHeight(body, keypad, m.text === null);
  const busy = !!p.busy;
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(flashTimer.current), []);
  const say = (text: string) => {
    setFlash(text);
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlash(null), FLASH_MS);
  };
  const key = (k: EditorKey) => setM((x) => pressKey(x, k));
  const text = currentText(m);
  const beats = beatsOf(m);
  const target = keyTarget(m);
  const insert = m.insert;
  const title = insert === 'before' ? t('edInsertBefore', { bar: p.bar }) : insert === 'after' ? t('edInsertAfter', { bar: p.bar }) : t('edTitle', { bar: p.bar });
  const add = () => {
    if (!canAdd(m) || busy) return;
    p.onSave(insert ? { kind: 'insert', after: insert === 'before' ? p.bar - 1 : p.bar, text } : { kind: 'jianpu', text });
  };
  const hairpinPress = async (kind: 'cresc' | 'dim') => {
    const n = noteNumber(m);
    if (!hairpin || hairpin.kind !== kind) return setHairpin({ kind, from: Math.max(1, n) });
    const ok = await p.onHairpin?.(n > hairpin.from ? { kind, from: hairpin.from, to: n } : { kind, from: hairpin.from });
    if (ok) setHairpin(null);
  };
  const pickMeter = async (choice: string) => {
    if (!p.onMeter) return p.onSave({ kind: 'time', time: choice });
    if (await p.onMeter(choice)) {
      setM((x) => ({ ...x, meter: choice }));
      setRows((r) => ({ ...r, time: false }));
    }
  };
  const pickDyn = async (d: string) => {
    if (await p.onDyn?.(d)) {
      setDyn(d);
      setRows((r) => ({ ...r, dyn: false }));
    }
  };
  const kindText = (k: 'cresc' | 'dim') => (k === 'cresc' ? t('edCresc') : t('edDim'));
  const anySlurOpen = m.items.some((x) => x.k === 'note' && x.slurOpen);
  const hint =
    flash ??
    (m.text !== null
      ? t('edTextHint')
      : hairpin
        ? t('edHairpinHint', { kind: kindText(hairpin.kind) })
        : m.slurPick
          ? t('edSlurPick')
          : m.slurHint && anySlurOpen
            ? t('edSlurHint')
            : m.chord
              ? t('edChordAddHint')
              : m.items[m.sel] && chordTag(m.items[m.sel], m.pick)
                ? t('edChordHint')
                : t('edTapHint'));
  const normalized = m.text !== null ? normalizeBarText(m.text) : null;
  const tagOf = (i: number) => {
    if (i !== m.sel) return undefined;
    const tag = chordTag(m.items[i], m.pick);
    if (!tag) return undefined;
    return tag.which === 'low' ? t('edPickLow', { d: tag.d }) : tag.which === 'high' ? t('edPickHigh', { d: tag.d }) : t('edPickMid', { d: tag.d });
  };
  const strip = p.spot ? { page: p.spot.page, x: 0, y: Math.max(0, p.spot.y - p.spot.h / 2), w: 1, h: p.spot.h * 2 } : null;
  const hl = p.mark ?? p.spot;

  const K = ({ k, face, label, pressed }: { k: EditorKey; face: string; label?: string; pressed?: boolean }) => (
    <button type="button" className="pz-be-key" aria-pressed={pressed} aria-label={label ?? face} onClick={() => key(k)} data-key={k}>
      <span>{face}</span>
      {label && <small>{label}</small>}
    </button>
  );

  return createPortal(
    <div className="pz-be-layer pz-dark" onClick={p.onCancel} data-bar-editor="">
      <div className="pz-be" role="dialog" aria-modal="true" aria-label={t('edTitle', { bar: p.bar })} onClick={(e) => e.stopPropagation()}>
        <header className="pz-be-head">
          <button type="button" onClick={p.onCancel}>
            {t('edCancel')}
          </button>
          {p.onStep && (
            <button type="button" aria-label={t('edPrevBar')} disabled={!p.canPrev || busy} onClick={() => p.onStep?.(-1)}>
              ‹
            </button>
          )}
          <h2>{title}</h2>
          {p.onStep && (
            <button type="button" aria-label={t('edNextBar')} disabled={!p.canNext || busy} onClick={() => p.onStep?.(1)}>
              ›
            </button>
          )}
          <button type="button" className="pz-be-done" disabled={!canAdd(m) || busy} onClick={add} data-action="add">
            {t('edDone')}
          </button>
        </header>
        <div className="pz-be-body" ref={body} style={{ paddingBottom: inset ? inset + 12 : undefined }}>
          <section className="pz-be-orig">
            <small>{t('edOriginal')}</small>
            {p.sourceFileId && p.spot && strip ? (
              <button type="button" className="pz-be-crops" aria-label={t('edZoomOpen')} onClick={() => setZoom(ZOOM_START)}>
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
                  {m.items.map((it, i) => (
                    <BarItemButton key={i} it={it} on={i === m.sel} pick={tagOf(i)} onTap={() => setM((x) => tapItem(x, i))} />
                  ))}
                  <button type="button" className="pz-be-item" aria-label={t('edAddHere')} aria-pressed={m.sel === m.items.length} onClick={() => setM((x) => ({ ...x, sel: x.items.length, pick: null }))}>
                    +
                  </button>
                  <span className="pz-be-barline" />
                </div>
              )}
            </div>
            {m.text !== null && (
              <>
                <textarea
                  className="pz-be-text"
                  rows={2}
                  value={m.text}
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  onChange={(e) => setM((x) => ({ ...x, text: e.target.value }))}
                  onFocus={scrollFocusedIntoView}
                  data-field="text"
                />
                {normalized && (
                  <div className="pz-be-preview">
                    | <JianpuBar text={normalized} meter={m.meter ?? undefined} /> |
                  </div>
                )}
              </>
            )}
            {p.onOk && !insert && (
              <button type="button" disabled={busy} onClick={p.onOk}>
                ✓ {t('edBarOkLong')}
              </button>
            )}
            <p className="pz-be-hint" role="status">
              {hint}
            </p>
            {p.suggestions && p.suggestions.length > 0 && (
              <div className="pz-be-sugg">
                <small>{t('edTryFirst')}</small>
                {p.suggestions.map((s, i) => (
                  <div key={i}>
                    <span>{s.label}</span> <JianpuBar text={s.jianpu} meter={m.meter ?? undefined} />
                    <button type="button" onClick={() => setM((x) => loadText(x, s.jianpu))}>
                      {t('aiUse')}
                    </button>
                  </div>
                ))}
              </div>
            )}
            {m.text === null && (
              <div className="pz-be-keypad" ref={keypad} data-keypad="">
                <div>
                  {[1, 2, 3, 4, 5, 6, 7].map((d) => (
                    <K key={d} k={`d${d}` as EditorKey} face={String(d)} />
                  ))}
                  <K k="rest" face="0" label={t('edRest')} />
                </div>
                <div>
                  <K k="up" face="·" label={t('edUp')} />
                  <K k="down" face="·" label={t('edDown')} />
                  <K k="sharp" face="♯" />
                  <K k="flat" face="♭" />
                  <K k="dot" face="·" label={t('edDot')} />
                  <K k="hold" face="–" label={t('edHold')} />
                  <K k="chord" face="[ ]" label={t('edChord')} pressed={m.chord} />
                  <button type="button" className="pz-be-key" aria-label={t('edBack')} onClick={() => key('back')} data-key="back">
                    ⌫
                  </button>
                </div>
                <div>
                  <K k="l0" face="4" label={t('edQuarter')} pressed={m.lines === 0} />
                  <K k="l1" face="4̲" label={t('edEighth')} pressed={m.lines === 1} />
                  <K k="l2" face="4̳" label={t('edSixteenth')} pressed={m.lines === 2} />
                  <K k="l3" face="4̳̲" label={t('edThirtySecond')} pressed={m.lines === 3} />
                </div>
                <div>
                  <K k="triplet" face="3" label={t('edTriplet')} />
                  <K k="accent" face=">" label={t('edAccent')} />
                  <K k="staccato" face="▾" label={t('edStaccato')} />
                  <K k="tenuto" face="–" label={t('edTenuto')} />
                  <K k="slur" face="⌒" label={t('edSlur')} />
                  <K k="fermata" face="𝄐" label={t('edFermata')} />
                  <K k="trill" face="tr" label={t('edTrill')} />
                </div>
                <div>
                  <K k="flutter" face="✻" label={t('edHuashe')} pressed={!!target?.note.hs} />
                  <K
                    k="ornament"
                    face={ornamentFace(m)}
                    label={target?.note.orn === 'w' ? t('edOrnW') : target?.note.orn === 'm' ? t('edOrnM') : target?.note.orn === 's' ? t('edOrnS') : t('edOrn')}
                  />
                  <K k="slide" face={slideFace(m)} label={t(slideLabelKey(m))} />
                </div>
              </div>
            )}
            <div className="pz-be-actions">
              <button type="button" onClick={() => setM((x) => loadText(x, wholeBarRestText(x.meter)))}>
                {t('edWholeRest')}
              </button>
              {!insert && (
                <>
                  <button type="button" onClick={() => setM((x) => loadText({ ...x, insert: 'before' }, wholeBarRestText(x.meter)))}>
                    {t('edMissingBefore')}
                  </button>
                  <button type="button" onClick={() => setM((x) => loadText({ ...x, insert: 'after' }, wholeBarRestText(x.meter)))} data-action="missing-after">
                    {t('edMissingAfter')}
                  </button>
                  <button type="button" disabled={busy} onClick={() => p.onSave({ kind: 'delete' })}>
                    {t('edDeleteBar')}
                  </button>
                  {p.keyHere && p.keyBefore && p.keyHere !== p.keyBefore && (
                    <button type="button" disabled={busy} onClick={() => p.onSave({ kind: 'key', key: p.keyBefore! })}>
                      {t('edNoKeyChange', { key: p.keyBefore })}
                    </button>
                  )}
                  <button type="button" aria-expanded={rows.rest} onClick={() => setRows((r) => ({ ...r, rest: !r.rest }))} data-action="rest-row">
                    {t('edRestCount')} ▾
                  </button>
                  {m.text === null && m.items.length > 0 && (
                    <>
                      <button type="button" disabled={busy} onClick={() => (setM((x) => shiftWholeBar(x, 1)), say(t('edAllUpDone')))} data-action="all-up">
                        {t('edAllUp')}
                        {m.shift > 0 ? ` (+${m.shift})` : ''}
                      </button>
                      <button type="button" disabled={busy} onClick={() => (setM((x) => shiftWholeBar(x, -1)), say(t('edAllDownDone')))} data-action="all-down">
                        {t('edAllDown')}
                        {m.shift < 0 ? ` (${m.shift})` : ''}
                      </button>
                    </>
                  )}
                  {p.onHairpin && (
                    <>
                      <button type="button" disabled={busy} aria-pressed={hairpin?.kind === 'cresc'} onClick={() => void hairpinPress('cresc')}>
                        {t('edCresc')} ＜
                      </button>
                      <button type="button" disabled={busy} aria-pressed={hairpin?.kind === 'dim'} onClick={() => void hairpinPress('dim')}>
                        {t('edDim')} ＞
                      </button>
                    </>
                  )}
                  {p.onDyn && (
                    <button type="button" aria-expanded={rows.dyn} onClick={() => setRows((r) => ({ ...r, dyn: !r.dyn }))}>
                      {t('edDynamic')}
                      {dyn ? ` (${dyn})` : ''} ▾
                    </button>
                  )}
                  <button type="button" aria-expanded={rows.time} onClick={() => setRows((r) => ({ ...r, time: !r.time }))} data-action="time-row">
                    {t('edWrongMeter')}
                    {m.meter ? ` (${m.meter})` : ''} ▾
                  </button>
                </>
              )}
              {m.text === null ? (
                <button type="button" onClick={() => setM((x) => ({ ...x, text: serializeBarItems(x.items) }))} data-action="text-mode">
                  {t('edTextInput')} ›
                </button>
              ) : (
                loadText(m, m.text).text === null && (
                  <button type="button" onClick={() => setM((x) => loadText(x, x.text ?? ''))} data-action="keypad-mode">
                    {t('edKeypad')} ›
                  </button>
                )
              )}
            </div>
            {rows.rest && (
              <div className="pz-be-subrow" data-rest-row="">
                <p>{t('edRestCountHint')}</p>
                {REST_PRESETS.map((n) => (
                  <button key={n} type="button" disabled={busy} onClick={() => p.onSave({ kind: 'rest', n })}>
                    {n}
                  </button>
                ))}
                <input
                  inputMode="numeric"
                  placeholder="…"
                  aria-label={t('edRestCount')}
                  value={restField}
                  onChange={(e) => setRestField(e.target.value)}
                  onKeyDown={(e) => {
                    const n = restCount(restField);
                    if (e.key === 'Enter' && n !== null) p.onSave({ kind: 'rest', n });
                  }}
                  data-field="rest"
                />
              </div>
            )}
            {rows.dyn && (
              <div className="pz-be-subrow">
                <p>{t('edDynHint')}</p>
                {dynamicMarks.map((d) => (
                  <button key={d} type="button" disabled={busy} aria-pressed={dyn === d} onClick={() => void pickDyn(d)}>
                    <i>{d}</i>
                  </button>
                ))}
              </div>
            )}
            {rows.time && (
              <div className="pz-be-subrow" data-time-row="">
                {meterChoices
                  .filter((c) => c !== m.meter)
                  .map((c) => (
                    <button key={c} type="button" disabled={busy} onClick={() => void pickMeter(c)}>
                      {c}
                    </button>
                  ))}
              </div>
            )}
          </section>
        </div>
        {zoom !== null && p.sourceFileId && p.spot && (
          <div className="pz-be-zoom" data-zoom-sheet="">
            <div className="pz-be-zoom-head">
              <strong>{t('edTitle', { bar: p.bar })}</strong>
              <button type="button" onClick={() => setZoom((z) => zoomStep(z ?? ZOOM_START, -1))}>
                −
              </button>
              <span data-zoom-value="">{Math.round(zoom * 100)}%</span>
              <button type="button" onClick={() => setZoom((z) => zoomStep(z ?? ZOOM_START, 1))}>
                +
              </button>
              <button type="button" onClick={() => setZoom(null)}>
                {t('edZoomDone')}
              </button>
            </div>
            <div className="pz-be-zoom-body">
              <div style={{ width: `${zoom * 100}%` }}>
                <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={p.spot} pad={0.012} label={t('edOriginal')} />
                {p.jianpuFileId && p.currentSpot && <PdfSpot slug={p.slug} fileId={p.jianpuFileId} spot={p.currentSpot} pad={0.01} label={t('edCurrentJianpu')} />}
              </div>
            </div>
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
