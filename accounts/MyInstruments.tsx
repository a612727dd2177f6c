// The instruments a member plays in one orchestra; My scores then lists only their parts.
import { useRef, useState } from 'react';
import { useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { ListGroup } from '../shell/ui';
import { myInstrumentsOf, myInstrumentsPath, saveMyInstruments } from './api';

/** The next list after a tap: removed when ticked, else added at the end. */
export const toggled = (list: readonly string[], code: string): string[] =>
  list.includes(code) ? list.filter((c) => c !== code) : [...list, code];

/**
 * Saves go one at a time, the newest wanted list next; a failed save drops what waits and goes
 * back to the last list the service confirmed, so a late failure never undoes a later success.
 */
export function createInstrumentSaver(send: (picked: string[]) => Promise<boolean>, onFail: (confirmed: string[]) => void) {
  let confirmed: string[] | null = null;
  let wanted: string[] | null = null;
  let running = false;
  const run = async () => {
    running = true;
    while (wanted) {
      const list = wanted;
      wanted = null;
      if (await send(list)) confirmed = list;
      else {
        wanted = null;
        onFail(confirmed ?? []);
      }
    }
    running = false;
  };
  return {
    /** The list as the service last had it (the reply's, until a save succeeds). */
    known(list: string[]) {
      if (confirmed === null) confirmed = list;
    },
    save(list: string[]) {
      wanted = list;
      if (!running) void run();
    },
  };
}

export function MyInstruments({ slug }: { slug: string }) {
  const t = useText('panel');
  const data = useScreenData(myInstrumentsPath(slug), myInstrumentsOf);
  const [local, setLocal] = useState<string[] | null>(null);
  const [failed, setFailed] = useState(false);
  const saver = useRef<ReturnType<typeof createInstrumentSaver> | null>(null);
  if (!saver.current) {
    saver.current = createInstrumentSaver(
      async (picked) => (await saveMyInstruments(slug, picked)).ok,
      (confirmed) => {
        setLocal(confirmed);
        setFailed(true);
      },
    );
  }
  const sections = data.data?.sections ?? [];
  if (sections.length === 0) return null;
  const replyPicked = data.data?.picked ?? [];
  saver.current.known(replyPicked);
  const picked = local ?? replyPicked;
  const footer = failed ? t('saveFailed') : picked.length > 0 ? t('meInstrumentsSome') : t('meInstrumentsNone');
  const tap = (code: string) => {
    const next = toggled(picked, code);
    setLocal(next);
    setFailed(false);
    saver.current!.save(next);
  };
  return (
    <>
      {sections.map((s) => (
        <ListGroup key={s.id} header={t('meInstruments', { section: s.name })} footer={footer}>
          {s.options.map((opt) => {
            const on = picked.includes(opt.value);
            return (
              <button key={opt.value} type="button" role="checkbox" aria-checked={on} className="pz-check" onClick={() => tap(opt.value)}>
                <span>{opt.name}</span>
                <span className="pz-tick" data-on={on || undefined} aria-hidden="true">
                  {on ? '✓' : ''}
                </span>
              </button>
            );
          })}
        </ListGroup>
      ))}
    </>
  );
}
