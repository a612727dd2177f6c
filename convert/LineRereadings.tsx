// Under a line: the service's new readings of its bars (its `line_` flags), to take as a whole,
// to ask for again, or to correct bar by bar in the bar editor.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { JianpuLine, mergeCorrections, type Correction } from '../shell/jianpu';
import { postAdminActionResult } from '../shell/data';
import { useRouter } from '../shell/router';
import { BarEditor, type BarEditResult } from './BarEditor';
import { lineRereadFlags, meterOf, type AiRereads, type ConversionFlag, type ConversionLine } from './detail';
import { latestReading } from './panelOps';
import { useConvertTexts } from './texts';

/** While readings are awaited the screen is read again this often … */
export const REREAD_REFRESH_MS = 20_000;
/** … and a read-again press holds its lock this long after the awaited state last changed. */
export const REREAD_LOCK_MS = 240_000;

/**
 * `octave` is the fallback for flags without their own. `part` is the part's full correction list,
 * not just this line's: both saves send a list built from all of it.
 */
export interface LineFix {
  partId: string;
  octave: number;
  flags: ConversionFlag[];
  ai: AiRereads;
  part: Correction[];
  meters: Record<string, string>;
}

export interface LineRereadingsProps {
  slug: string;
  conversionId: string;
  line: ConversionLine;
  fix: LineFix;
  sourceFileId: string;
}

/**
 * Matches on id and bar together and only accepts an entry with jianpu text, so a saved delete,
 * key or time change does not count as a saved reading.
 */
const savedFor = (fix: LineFix, f: ConversionFlag) => fix.part.find((c) => c.id === f.id && c.bar === f.bar && typeof c.jianpu === 'string');
/**
 * The fields shared by corrections that replace a bar. `m` is tested against undefined and the
 * octave uses `??`, because 0 is a valid value for both and must not be dropped.
 */
const base = (fix: LineFix, f: ConversionFlag): Record<string, unknown> => {
  const c: Record<string, unknown> = { id: f.id, bar: f.bar };
  if (f.m !== undefined) c.m = f.m;
  c.octave = f.octave ?? fix.octave;
  if (f.register) c.register = f.register;
  return c;
};

/** The correction a bar edit of flag `f` makes, and the list it is merged into. */
export function editCorrection(fix: LineFix, f: ConversionFlag, r: BarEditResult): Correction[] {
  const b = base(fix, f);
  // Changes that sit beside a bar's notes carry only their place, with no flag id or octave: a
  // rest of 8 at bar 12 becomes { bar: 12, m: 11, rest: 8 }.
  const at = (extra: Record<string, unknown>) => ({ bar: f.bar, ...(f.m !== undefined ? { m: f.m } : {}), ...extra });
  let c: Record<string, unknown>;
  let list = fix.part;
  if (r.kind === 'jianpu' || r.kind === 'delete') {
    c = r.kind === 'jianpu' ? { ...b, jianpu: r.text } : { ...b, delete: true };
    // The earlier entry of the same flag and bar goes first, so old text cannot stay next to the
    // new text or the delete. The other kinds keep it, since they do not replace the bar's notes.
    list = fix.part.filter((x) => !(x.id === f.id && x.bar === f.bar));
  } else if (r.kind === 'insert') c = { bar: r.after, insert: r.text, octave: b.octave, ...(f.register ? { register: f.register } : {}) };
  else if (r.kind === 'key') c = at({ key: r.key });
  else if (r.kind === 'time') c = at({ time: r.time });
  else c = at({ rest: r.n });
  return mergeCorrections(list, [c as unknown as Correction]);
}

/**
 * Each bar's saved text wins over the service's latest reading. While a bar has neither, or the
 * read-again lock holds, the page refreshes on a timer, and new readings arrive through the props.
 */
export function LineRereadings({ slug, conversionId, line, fix, sourceFileId }: LineRereadingsProps): ReactElement | null {
  const t = useConvertTexts();
  const router = useRouter();
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const [locked, setLocked] = useState(false);
  const [editing, setEditing] = useState<ConversionFlag | null>(null);
  const flags = lineRereadFlags(fix.flags, line);
  // `readings` and `shown` run parallel to `flags`; the lookups below and the press on a drawn bar
  // rely on the shared index, so none of them may be filtered alone.
  const readings = flags.map((f) => latestReading({ ai: fix.ai }, f.id));
  const shown = flags.map((f, i) => savedFor(fix, f)?.jianpu ?? readings[i] ?? null);
  // True while the service is on and some bar has neither saved text nor a reading.
  const awaited = fix.ai.on && flags.some((f, i) => !savedFor(fix, f) && !readings[i]);

  // the read-again lock ends 240 s after the awaited state last changed
  useEffect(() => {
    // `awaited` is a dependency so that its change starts the full wait anew: if the last reading
    // arrives 60 s after the press, the lock ends at 300 s, not 240 s.
    if (!locked) return;
    const timer = setTimeout(() => setLocked(false), REREAD_LOCK_MS);
    return () => clearTimeout(timer);
  }, [locked, awaited]);
  // The ref gives the timer the newest `refresh` without making it a dependency, which could
  // restart the interval on renders and delay the next refresh.
  const refreshRef = useRef(router.refresh);
  refreshRef.current = router.refresh;
  useEffect(() => {
    // The lock keeps refreshing too, because after a read-again the old readings are still there
    // and `awaited` can be false.
    if (!awaited && !locked) return;
    const timer = setInterval(() => refreshRef.current(), REREAD_REFRESH_MS);
    return () => clearInterval(timer);
  }, [awaited, locked]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!flags.length) return null;
  const send = (body: Record<string, unknown>) => postAdminActionResult(slug, body as { op: string });
  // `ready` bars have a reading not yet saved; `open` bars have no saved text, read or not. With
  // one bar saved, one read and one still pending, `ready` holds one and `open` two.
  const ready = flags.filter((f, i) => readings[i] && !savedFor(fix, f));
  const open = flags.filter((f) => !savedFor(fix, f));
  const allSaved = open.length === 0;

  const takeLine = async () => {
    setSending(true);
    setFailed(false);
    const made = ready.map((f) => ({ ...base(fix, f), jianpu: latestReading({ ai: fix.ai }, f.id) }) as unknown as Correction);
    // Older entries for the same flags are dropped before merging, as in `editCorrection`; the
    // rest of the part's list is kept.
    const list = mergeCorrections(fix.part.filter((c) => !ready.some((f) => c.id === f.id && c.bar === f.bar)), made);
    // The corrections are saved before any flag is marked fixed, so a failed save leaves the flags
    // untouched. The first failing flag stops the loop; what was sent before it stands, and the
    // failure line appears instead of a refresh.
    let ok = (await send({ op: 'correctionsSave', partId: fix.partId, corrections: list })).ok;
    for (const f of ready) {
      if (!ok) break;
      ok = (await send({ op: 'flagState', conversionId, flagId: f.id, state: 'fixed' })).ok;
    }
    setSending(false);
    if (ok) router.refresh();
    else setFailed(true);
  };
  // Asks again for every open bar, one request after another, including bars that already have a
  // reading.
  const readAgain = async () => {
    setSending(true);
    for (const f of open) await send({ op: 'flagReread', conversionId, flagId: f.id });
    setSending(false);
    setLocked(true);
    router.refresh();
  };
  // Saves the list first, then marks the flag fixed, whichever kind of edit it was. On failure the
  // editor stays open, so the admin's input is not lost.
  const saveEdit = async (f: ConversionFlag, r: BarEditResult) => {
    setSending(true);
    setFailed(false);
    let ok = (await send({ op: 'correctionsSave', partId: fix.partId, corrections: editCorrection(fix, f, r) })).ok;
    if (ok) ok = (await send({ op: 'flagState', conversionId, flagId: f.id, state: 'fixed' })).ok;
    setSending(false);
    if (!ok) return setFailed(true);
    setEditing(null);
    router.refresh();
  };

  const first = flags[0];
  const last = flags[flags.length - 1];
  // The editor starts from the saved text, else this reading, else the flag's own jianpu. The last
  // two are also offered as suggestions, but only once when they are equal.
  const ai = editing ? latestReading({ ai: fix.ai }, editing.id) : null;
  return (
    <div className="pz-cv-rereads" data-rereadings="">
      {shown.some((s) => s) ? (
        <JianpuLine bars={shown} onBar={(i) => setEditing(flags[i] ?? null)} />
      ) : (
        <p>{fix.ai.on ? t('aiReading') : t('lineFixInPanel')}</p>
      )}
      <small>
        {t('lineBarsN', { from: first.bar, to: last.bar })}
        {fix.ai.on && shown.some((s) => !s) ? ` · ${t('lineStillReading')}` : ''}
      </small>
      {allSaved ? (
        <p>✓ {t('lineFixed')}</p>
      ) : (
        <div className="pz-cv-buttons">
          {shown.some((s) => s) && (
            <button type="button" disabled={sending || locked} onClick={() => void readAgain()}>
              {t('lineReadAgain')}
            </button>
          )}
          <button type="button" onClick={() => setEditing(open[0])}>
            {t('lineEditSelf')}
          </button>
          {ready.length > 0 && (
            <button type="button" disabled={sending} onClick={() => void takeLine()} data-action="use-line">
              {t('lineUse')}
            </button>
          )}
        </div>
      )}
      {failed && (
        <p role="alert" className="pz-cv-fail">
          {t('lineFailed')}
        </p>
      )}
      {editing && (
        <BarEditor
          slug={slug}
          sourceFileId={sourceFileId}
          spot={editing.page !== null && editing.box ? { page: editing.page, ...editing.box } : null}
          bar={editing.bar}
          busy={sending}
          initial={savedFor(fix, editing)?.jianpu ?? ai ?? editing.jianpu ?? ''}
          meter={meterOf(fix.meters, editing.bar, editing.m)}
          suggestions={[...(ai ? [{ label: t('edAiLabel'), jianpu: ai }] : []), ...(editing.jianpu && editing.jianpu !== ai ? [{ label: t('edReaderLabel'), jianpu: editing.jianpu }] : [])]}
          onCancel={() => setEditing(null)}
          onSave={(r) => void saveEdit(editing, r)}
        />
      )}
    </div>
  );
}
