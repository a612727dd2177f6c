// The viewer's playback source of a part: kept copy first, the service second, remembered per file
// for the app's run (an unusable bar map is remembered as null and never retried).
import { useEffect, useState } from 'react';
import { isOffline, playbackInfo } from '../shell/api';
import { getPlayback } from '../shell/data';
import { parseMidiFile } from './midi';
import { parseBarMap, parseScoreLayout, type ScoreLayout } from './scoreLayout';
import type { PlaybackSource } from './playbackSource';

/** File id → source, or null for a file whose bar map is unusable. Never emptied while the app runs. */
export const playbackSourceCache = new Map<string, PlaybackSource | null>();

interface Loaded {
  bytes: Uint8Array;
  bars: unknown;
  layout: ScoreLayout | null;
}

async function readKept(fileId: string): Promise<Loaded | null> {
  try {
    const kept = await getPlayback(fileId);
    if (!kept) return null;
    return { bytes: new Uint8Array(kept.midi), bars: kept.bars, layout: parseScoreLayout(kept.layout) };
  } catch {
    return null;
  }
}

async function fetchFresh(slug: string, fileId: string, signal: AbortSignal): Promise<Loaded | null> {
  const info = await playbackInfo(slug, fileId, signal);
  if (!info.ok) return null;
  const reply = info.value;
  try {
    const midi = await fetch(reply.url, { signal });
    if (!midi.ok) return null;
    return { bytes: new Uint8Array(await midi.arrayBuffer()), bars: reply.bars, layout: null };
  } catch {
    return null;
  }
}

/** Loads and caches the source of one file; gives what it stored, or undefined when nothing was stored. */
export async function loadPlaybackSource(
  slug: string,
  fileId: string,
  mayFetch: boolean,
  signal: AbortSignal,
): Promise<PlaybackSource | null | undefined> {
  const loaded = (await readKept(fileId)) ?? (mayFetch && !isOffline() ? await fetchFresh(slug, fileId, signal) : null);
  if (!loaded || signal.aborted) return undefined;
  let song;
  try {
    song = parseMidiFile(loaded.bytes);
  } catch {
    return undefined; // a MIDI that does not parse stores nothing
  }
  const bars = parseBarMap({ v: 1, bars: loaded.bars });
  const source = bars ? { song, bars, layout: loaded.layout } : null;
  playbackSourceCache.set(fileId, source);
  return source;
}

export function usePlaybackSource(
  slug: string,
  fileId: string | null | undefined,
  enabled: boolean,
  mayFetch: boolean,
): PlaybackSource | null {
  const [last, setLast] = useState<{ fileId: string; source: PlaybackSource | null } | null>(null);
  useEffect(() => {
    if (!enabled || !fileId || playbackSourceCache.has(fileId)) return;
    const ctl = new AbortController();
    void loadPlaybackSource(slug, fileId, mayFetch, ctl.signal).then((source) => {
      if (source !== undefined && !ctl.signal.aborted) setLast({ fileId, source });
    });
    return () => ctl.abort();
  }, [slug, fileId, enabled, mayFetch]);
  if (!enabled || !fileId) return null;
  if (playbackSourceCache.has(fileId)) return playbackSourceCache.get(fileId) ?? null;
  return last && last.fileId === fileId ? last.source : null;
}
