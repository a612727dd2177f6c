// One rest counter for the life of its view (the deck mounts a new view for each start), with its
// click sound: the audio output is made once clicks are on, clicks handed out before it exists
// are placed once it does, if still due, and the counter and the output go with the view.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { RestStart } from '../deck/deckState';
import { audioContextClass, toolStore } from '../deck/toolStore';
import { createRestCounter, type RestCounter } from '../restCounter';
import { requestAudioSession } from '../sound';
import { audioTimeOf, restClicks } from './restClick';
import { dueClicks, holdClick, type HeldClick } from './restView';

/** `totalOf` gives the bars counted for a start's own count. */
export function useRestCounter(start: RestStart | null, totalOf: (n: number) => number, onEnd: () => void) {
  const [, redraw] = useReducer((k: number) => k + 1, 0);
  const [click, setClickState] = useState(() => toolStore.get('rest.click') === '1');
  const audio = useRef<AudioContext | null>(null);
  const clicks = useRef<ReturnType<typeof restClicks> | null>(null);
  const early = useRef<HeldClick[]>([]);
  const clickRef = useRef(click);
  clickRef.current = click;
  const endRef = useRef(onEnd);
  endRef.current = onEnd;
  const [counter] = useState<RestCounter>(() =>
    createRestCounter(start ? { seq: start.seq, n: totalOf(start.n), b: start.b, q: start.q, at: start.at } : null, {
      now: () => performance.now(),
      vibrate: (pattern) => void globalThis.navigator?.vibrate?.(pattern as number | number[]),
      click: (down, at) => {
        if (!clickRef.current) return;
        if (audio.current && clicks.current) clicks.current.click(down, audioTimeOf(audio.current, at, performance.now()));
        else early.current = holdClick(early.current, { down, at });
      },
      cancelClicks: () => {
        clicks.current?.cancel();
        early.current = [];
      },
      changed: () => redraw(),
      done: () => endRef.current(),
      setInterval: (f, ms) => setInterval(f, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    }),
  );
  const makeAudio = () => {
    if (audio.current) return;
    const Ctx = audioContextClass();
    if (!Ctx) return;
    try {
      requestAudioSession('playback');
      const ctx = new Ctx();
      audio.current = ctx;
      clicks.current = restClicks(ctx);
      void ctx.resume().catch(() => undefined);
      const now = performance.now();
      const due = dueClicks(early.current, now);
      early.current = [];
      for (const c of due) clicks.current.click(c.down, audioTimeOf(ctx, c.at, now));
    } catch {
      audio.current = null;
      clicks.current = null;
    }
  };
  useEffect(() => {
    if (start && clickRef.current) makeAudio();
    return () => {
      counter.dispose();
      void audio.current?.close().catch(() => undefined);
    };
    // one counter per start: the deck mounts a new view for each
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setClick = (on: boolean) => {
    toolStore.set('rest.click', on ? '1' : '0');
    setClickState(on);
    clickRef.current = on;
    if (on) makeAudio();
    else clicks.current?.cancel();
  };
  return { counter, click, setClick };
}
