// The app-wide registry of sounding tools, stopping Listen, the audio session type and the haptic tick.

export type SoundKind = 'play' | 'metronome';

export const SOUND_EVENT = 'partwell:sound';
export const STOP_PLAY_EVENT = 'partwell:stop-play';

const sounding = new Map<string, SoundKind>();

function fire(name: string): void {
  try {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event(name));
  } catch {
    /* no window events in this host */
  }
}

/** Registers or removes a sounding source; fires `partwell:sound` only when the map changes. */
export function setSounding(id: string, kind: SoundKind, on: boolean): void {
  if (on === sounding.has(id)) return;
  if (on) sounding.set(id, kind);
  else sounding.delete(id);
  fire(SOUND_EVENT);
}

/** `play` when Listen sounds, else `metronome` when anything sounds, else null. */
export function currentSound(): SoundKind | null {
  let any = false;
  for (const k of sounding.values()) {
    if (k === 'play') return 'play';
    any = true;
  }
  return any ? 'metronome' : null;
}

/** Asks a playing Listen to stop. */
export function stopPlay(): void {
  fire(STOP_PLAY_EVENT);
}

export type AudioSessionType = 'playback' | 'play-and-record';

interface AudioSessionHost {
  audioSession?: { type: string };
}

/** Sets the web view's audio session type where it offers one (Safari's navigator.audioSession). */
export function setAudioSessionType(type: AudioSessionType): void {
  try {
    const session = (globalThis.navigator as AudioSessionHost | undefined)?.audioSession;
    if (session) session.type = type;
  } catch {
    /* an older web view refuses the type */
  }
}

let micOpen = false;

/** Records whether the tuner holds the microphone, switching the session type when that changes. */
export function setMicOpen(open: boolean): void {
  if (open === micOpen) return;
  micOpen = open;
  setAudioSessionType(open ? 'play-and-record' : 'playback');
}

/** Playback is asked for as play-and-record while the microphone is open, so the tuner keeps hearing. */
export function requestAudioSession(type: AudioSessionType): void {
  setAudioSessionType(type === 'playback' && micOpen ? 'play-and-record' : type);
}

/** A light haptic tap through the native shell's `__pzHaptic`; nothing on the web. */
export { hapticTick } from '../shell/device';
