// The tuner's settings, kept under the tools' prefix: A4, the instrument, the jianpu key,
// hear-through and the reference notes; and whether the microphone was allowed before.
import { useState } from 'react';
import { tunerPresetForPart } from '../tuner';
import { toolStore, toolStoreNumber } from '../deck/toolStore';

export function useTunerSettings(partName: string | null | undefined, endTone: () => void) {
  // The bounds match `a4Choices`: 52 whole hertz from 415 end at 466.
  const [a4, setA4State] = useState(() => toolStoreNumber('a4', 442, 415, 466));
  // A stored choice wins over the preset derived from the part name.
  const [preset, setPresetState] = useState(() => toolStore.get('preset') ?? tunerPresetForPart(partName));
  // −1 stands for no key, which `shownReading` takes as no jianpu; 0 to 11 are the semitones of
  // the octave.
  const [key, setKeyState] = useState(() => toolStoreNumber('key', -1, -1, 11));
  const [hearThrough, setHearThroughState] = useState(() => toolStore.get('hearThrough') === '1');
  const [refsOn, setRefsOn] = useState(() => toolStore.get('tunerRefs') === '1');
  // There is no setter: this is the answer from before the tuner opened. A run writes `micOK` to
  // the store, and this value does not follow.
  const [micOK] = useState(() => toolStore.get('micOK'));

  const setA4 = (v: number) => {
    setA4State(v);
    toolStore.set('a4', String(v));
  };
  const setPreset = (v: string) => {
    setPresetState(v);
    toolStore.set('preset', v);
    // The notes on offer depend on the preset, so a tone from the old one must not go on.
    endTone();
  };
  const setKey = (v: number) => {
    setKeyState(v);
    toolStore.set('key', String(v));
  };
  const setHearThrough = (on: boolean) => {
    setHearThroughState(on);
    toolStore.set('hearThrough', on ? '1' : '0');
  };
  const toggleRefs = () => {
    const on = !refsOn;
    setRefsOn(on);
    toolStore.set('tunerRefs', on ? '1' : '0');
    if (!on) endTone();
  };
  return { a4, setA4, preset, setPreset, key, setKey, hearThrough, setHearThrough, refsOn, toggleRefs, micOK };
}

export type TunerSettings = ReturnType<typeof useTunerSettings>;
