// The recording's audio element: in the page, silent until a run plays it, so the platform treats
// it as the page's media; and the one engine its sound goes through, made at the first run.
import { useEffect, useMemo, useRef } from 'react';
import type { ListenRecordingBytes } from './useListenLoad';

export interface RecordingOutput {
  ctx: AudioContext;
  gain: GainNode;
  el: HTMLAudioElement;
}

export function useRecordingElement(recording: ListenRecordingBytes | null) {
  const recUrl = useMemo(() => (recording ? URL.createObjectURL(new Blob([recording.bytes], { type: recording.type })) : null), [recording]);
  const element = useMemo(() => {
    if (!recUrl) return null;
    const el = new Audio();
    el.preload = 'auto';
    el.preservesPitch = true;
    el.src = recUrl;
    return el;
  }, [recUrl]);
  useEffect(() => {
    if (!element) return;
    element.hidden = true;
    element.dataset.listenAudio = '';
    document.body.append(element);
    return () => element.remove();
  }, [element]);
  const recOut = useRef<RecordingOutput | null>(null);
  useEffect(
    () => () => {
      element?.pause();
      if (recUrl) URL.revokeObjectURL(recUrl);
      if (recOut.current?.el === element) {
        void recOut.current.ctx.close().catch(() => undefined);
        recOut.current = null;
      }
    },
    [element, recUrl],
  );

  /** The engine the element plays through, made again for another element or once closed. */
  const output = (Ctor: typeof AudioContext, el: HTMLAudioElement): RecordingOutput => {
    if (!recOut.current || recOut.current.el !== el || recOut.current.ctx.state === 'closed') {
      const ctx = new Ctor();
      const gain = ctx.createGain();
      ctx.createMediaElementSource(el).connect(gain).connect(ctx.destination);
      recOut.current = { ctx, gain, el };
    }
    return recOut.current;
  };
  return { element, output };
}
