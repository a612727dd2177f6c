// Loading Listen's playback: the kept copy first (unless it is of another version than the view
// names), else the service; then the melody part's tune. A newer load or closing drops older results.
import { useEffect, useState } from 'react';
import { isOffline, playbackInfo, tuneInfo } from '../../shell/api';
import { fetchAndKeep, getFileInfo, getPlayback, hasFile, type KeptTune } from '../../shell/data';
import { parseMidiFile, type MidiSong } from '../midi';
import { parseBarMap, type BarEntry } from '../scoreLayout';
import { defaultBars, splitTuneChannel } from '../songMath';
import { alignTuneToPart } from '../tune';

/**
 * A 404 from the service gives 'none'. Other failures give 'notSaved' when the device is offline
 * or holds the file, else 'failed'.
 */
export type ListenStatus = 'loading' | 'ready' | 'none' | 'notSaved' | 'failed';

/**
 * With 'track' the tune was split out of the part's own MIDI and has no name; with 'part' it came
 * from separate MIDI and was aligned onto the part's bars.
 */
export interface ListenTune {
  song: MidiSong;
  from: 'track' | 'part';
  name: string | null;
}

export interface ListenRecordingBytes {
  bytes: ArrayBuffer;
  type: string;
  label: string;
  offsetMs: number;
}

/**
 * One load can deliver this twice: first 'ready' with the track tune or null, then the same values
 * with an aligned tune.
 */
export interface ListenLoaded {
  status: ListenStatus;
  song: MidiSong | null;
  bars: BarEntry[];
  notes: string[];
  tune: ListenTune | null;
  recording: ListenRecordingBytes | null;
}

/**
 * Kept as one constant so that bars and notes stay the same arrays from draw to draw, and effects
 * that depend on them don't run again while loading. It is also the base that the states without a
 * song are spread from.
 */
const loading: ListenLoaded = { status: 'loading', song: null, bars: [], notes: [], tune: null, recording: null };

/**
 * A bare array is wrapped as a version 1 map before parsing; any other value goes in as it came.
 * When the parser returns null, the bars are worked out from the song.
 */
const barsOf = (wire: unknown, song: MidiSong): BarEntry[] => parseBarMap(Array.isArray(wire) ? { v: 1, bars: wire } : wire) ?? defaultBars(song);
const textsOf = (notes: unknown): string[] => (Array.isArray(notes) ? notes.filter((n): n is string => typeof n === 'string') : []);

/**
 * Turns a parse error into null, so a bad kept copy can lead on to the service and a bad download
 * to the failed state.
 */
function parse(bytes: ArrayBuffer | Uint8Array): MidiSong | null {
  try {
    return parseMidiFile(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  } catch {
    return null;
  }
}

async function download(url: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const res = await fetch(url, { signal });
  // fetch resolves on HTTP error statuses too; without this throw an error page would be handed to
  // the MIDI parser.
  if (!res.ok) throw new Error(`download ${res.status}`);
  return res.arrayBuffer();
}

/** The tune aligned onto the part's bars, or null. */
function alignedTune(part: MidiSong, partBars: BarEntry[], bytes: ArrayBuffer, wireBars: unknown, name: string): ListenTune | null {
  const song = parse(bytes);
  if (!song) return null;
  const aligned = alignTuneToPart(part, partBars, song, barsOf(wireBars, song));
  return aligned ? { song: aligned, from: 'part', name } : null;
}

/**
 * Reports through show instead of returning a value. The signal is checked again after the waits,
 * since a load may be replaced during any of them.
 */
export async function loadListen(slug: string, fileId: string, tag: string | null, signal: AbortSignal, show: (l: ListenLoaded) => void): Promise<void> {
  // Shared by the kept and the downloaded path. It shows the part at once, then looks for a
  // separate tune, so playback doesn't wait for that request.
  const ready = (song: MidiSong, wireBars: unknown, notes: unknown, recording: ListenRecordingBytes | null, keptTune: KeptTune | null) => {
    const bars = barsOf(wireBars, song);
    const split = splitTuneChannel(song, bars);
    const base: ListenLoaded = { status: 'ready', song: split.part, bars, notes: textsOf(notes), tune: split.tune ? { song: split.tune, from: 'track', name: null } : null, recording };
    show(base);
    void (async () => {
      try {
        const ti = await tuneInfo(slug, fileId);
        if (signal.aborted) return;
        // 204 or 404: the piece has no tune for this part
        if (!ti.ok && (ti.status === 204 || ti.status === 404)) return;
        // Thrown only to reach the catch below, where the kept tune is tried. A 204 or 404 has
        // already returned, so then the kept tune is not used and the first result stands.
        if (!ti.ok) throw new Error('tune');
        const tune = alignedTune(split.part, bars, await download(ti.value.url, signal), ti.value.bars, ti.value.name);
        if (!tune) throw new Error('tune');
        // An aligned tune takes the place of one split from the track.
        if (!signal.aborted) show({ ...base, tune });
      } catch {
        // An aborted download also lands here, so the signal is checked before falling back.
        if (signal.aborted || !keptTune) return;
        const tune = alignedTune(split.part, bars, keptTune.midi, keptTune.bars, keptTune.name);
        if (tune) show({ ...base, tune });
      }
    })();
  };

  const kept = await getPlayback(fileId).catch(() => null);
  if (signal.aborted) return;
  // A kept copy of another version (the part was converted again) is not played.
  const current = kept && (!tag || !kept.tag || kept.tag === tag) ? kept : null;
  // A kept copy that doesn't parse gives null, and the load goes on to the service as if nothing
  // were kept.
  const keptSong = current ? parse(current.midi) : null;
  if (current && keptSong) {
    // Audio of zero bytes counts as no recording.
    const rec = current.audio && current.audio.bytes.byteLength ? { bytes: current.audio.bytes, type: current.audio.type, label: current.audio.label, offsetMs: current.audio.offsetMs } : null;
    return ready(keptSong, current.bars, current.notes, rec, current.tune);
  }

  // The file can be on the device without usable playback, so hasFile decides between 'notSaved'
  // and 'failed'. An error from hasFile counts as not held.
  const failed = async () => {
    if (signal.aborted) return;
    if (isOffline()) return show({ ...loading, status: 'notSaved' });
    const held = await hasFile(fileId).catch(() => false);
    if (!signal.aborted) show({ ...loading, status: held ? 'notSaved' : 'failed' });
  };
  try {
    const info = await playbackInfo(slug, fileId, signal);
    if (signal.aborted) return;
    if (!info.ok) {
      if (info.status === 404) return show({ ...loading, status: 'none' });
      return failed();
    }
    const song = parse(await download(info.value.url, signal));
    if (!song) return failed();
    let recording: ListenRecordingBytes | null = null;
    const audio = info.value.audio;
    if (audio) {
      // The audio has its own try because the recording is optional: an error here must not reach
      // the outer catch, which would fail the whole load. An abort is swallowed too, hence the
      // signal check after this block.
      try {
        const res = await fetch(audio.url, { signal });
        const bytes = res.ok ? await res.arrayBuffer() : null;
        if (bytes && bytes.byteLength) recording = { bytes, type: res.headers.get('content-type') || 'audio/mp4', label: audio.label, offsetMs: audio.offsetMs };
      } catch {
        // the part plays with the synthesizer
      }
    }
    if (signal.aborted) return;
    ready(song, info.value.bars, info.value.notes, recording, null);
    // Runs after the part is shown. Keeping a copy needs the user id from the file's own record,
    // so nothing is kept without that record, and errors are ignored because playback is already
    // there.
    const held = await getFileInfo(fileId).catch(() => null);
    if (held && !signal.aborted) void fetchAndKeep(slug, held.userId, fileId).catch(() => null);
  } catch {
    return failed();
  }
}

export function useListenLoad(slug: string, fileId: string, tag: string | null): ListenLoaded {
  // The result is stored with the key it was loaded for, so a draw can tell whether it still
  // belongs to the current file.
  const [state, setState] = useState<{ key: string; loaded: ListenLoaded } | null>(null);
  const key = `${slug}/${fileId}/${tag ?? ''}`;
  useEffect(() => {
    const ctl = new AbortController();
    void loadListen(slug, fileId, tag, ctl.signal, (loaded) => {
      if (!ctl.signal.aborted) setState({ key, loaded });
    });
    return () => ctl.abort();
  }, [slug, fileId, tag, key]);
  // On the first draw after the file or tag changes, state still holds the old result, as the
  // effect has yet to run. The key comparison returns loading there instead of the previous piece.
  return state && state.key === key ? state.loaded : loading;
}
