// Endpoints of the tools screens: Listen's parts, engraved by LilyPond in dev/fixtures/music/ (PDF,
// MIDI file, the bar map the engraving logged and, where measured, the score layout), with their
// view details, playback and tune.
// Registered before the viewer's module: these file ids are taken here, every other one there.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteTable } from '../types.js';
import { isReply, json, membership, notFound } from './util.js';
import { lineStarts, pieceEdits } from './pieceStore.js';
import { postFileState, viewerFileState } from './viewer.js';

const musicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../fixtures/music');

interface ListenPart {
  fileId: string;
  /** the piece it belongs to */
  packageId: string;
  name: string;
  title: string;
  partName: string;
  pieceTempo: number | null;
  /** whether the service has the playback (the view offers Listen either way) */
  playback: boolean;
  /** version tag of the playback */
  tag: string;
  /** the name of its instrument-sound recording, when it has one */
  recording?: string;
}

/** Listen's parts in `lion-city`. */
export const listenParts: ListenPart[] = [
  { fileId: 'da7a0000-0000-4000-8000-0000000000d1', packageId: 'da7a0000-0000-4000-8000-00000000a0d1', name: 'dizi-meters', title: 'Dizi · Meter fixture', partName: 'D调笛子 Dizi', pieceTempo: 60, playback: true, tag: 'v1', recording: '<b>Dizi</b> take 1' },
  { fileId: 'da7a0000-0000-4000-8000-0000000000e1', packageId: 'da7a0000-0000-4000-8000-00000000a0e1', name: 'erhu-rests', title: 'Erhu 1 · Rest fixture', partName: 'Erhu 1', pieceTempo: null, playback: true, tag: 'v1' },
  { fileId: 'da7a0000-0000-4000-8000-0000000000f4', packageId: 'da7a0000-0000-4000-8000-00000000a0f4', name: 'pipa-voices', title: 'Pipa · Not converted', partName: 'Pipa', pieceTempo: null, playback: false, tag: 'v1' },
  { fileId: 'da7a0000-0000-4000-8000-0000000000a7', packageId: 'da7a0000-0000-4000-8000-00000000a0a7', name: 'ruan-long-rests', title: 'Zhongruan · Long rest fixture', partName: '中阮 Zhongruan', pieceTempo: null, playback: true, tag: 'v1' },
  { fileId: 'da7a0000-0000-4000-8000-0000000000b2', packageId: 'da7a0000-0000-4000-8000-00000000a0b2', name: 'pipa-text-rests', title: 'Pipa · Text rest fixture', partName: 'Pipa', pieceTempo: null, playback: false, tag: 'v1' },
];

const bytes = new Map<string, Buffer>();
function file(name: string): Buffer | null {
  if (!/^[a-z-]+\.(pdf|mid)$/.test(name)) return null;
  let b = bytes.get(name);
  if (!b) {
    try {
      b = readFileSync(resolve(musicDir, name));
    } catch {
      return null;
    }
    bytes.set(name, b);
  }
  return b;
}

type Named = Pick<ListenPart, 'name'>;

/** The bar map the engraving logged. */
export const barsOf = (p: Named): { bar: number; tick: number; num: number; den: number; m: number }[] => JSON.parse(readFileSync(resolve(musicDir, `${p.name}.bars.json`), 'utf8'));

/**
 * Measure boxes of dizi-meters.pdf (A5, two systems), measured on the engraved page: the bar
 * lines' x and each system's staff with the notes above it, as fractions of the music's area
 * (the page less its white margins: x 0.0248 + 0.9403 of the width, y 0.0162 + 0.2617 of the height).
 */
const AREA = { x: 0.0248, w: 0.9403, y: 0.0162, h: 0.2617 };
const DIZI_BARS: readonly [number, number, number][] = [
  // [x0, x1, system]
  [0.2, 0.34, 0], [0.34, 0.435, 0], [0.435, 0.575, 0], [0.575, 0.673, 0], [0.673, 0.773, 0], [0.773, 0.887, 0], [0.887, 0.986, 0],
  [0.07, 0.165, 1], [0.165, 0.267, 1], [0.267, 0.367, 1], [0.367, 0.498, 1], [0.498, 0.598, 1], [0.598, 0.775, 1], [0.775, 0.875, 1], [0.875, 0.98, 1],
];
const SYSTEMS = [
  { y: 0.36, h: 0.16 },
  { y: 0.74, h: 0.17 },
];

/** The score layout measured at engraving (`*.layout.json`), else the hand-measured one of dizi-meters, else none. */
export function layoutOf(p: Named): unknown {
  try {
    return JSON.parse(readFileSync(resolve(musicDir, `${p.name}.layout.json`), 'utf8'));
  } catch {
    return p.name === 'dizi-meters' ? diziLayout(p) : null;
  }
}

/** The line-bar map of a part with a measured layout: one line per system, its first bar and bar count. */
export function linesOf(p: Named, starts: Record<string, number> = {}): unknown {
  const layout = layoutOf(p) as { measures: { m: number; page: number; y: number; h: number }[] } | null;
  if (!layout || p.name === 'dizi-meters') return null;
  const barOf = new Map(barsOf(p).map((b) => [b.m, b.bar]));
  const pages = new Map<number, { y0: number; y1: number; start: number; bars: number }[]>();
  for (const e of layout.measures) {
    const lines = pages.get(e.page + 1) ?? [];
    pages.set(e.page + 1, lines);
    const line = lines.find((l) => Math.abs(l.y0 - e.y) < 0.01);
    const bar = barOf.get(e.m) ?? 0;
    if (!line) lines.push({ y0: e.y, y1: e.y + e.h, start: bar, bars: 1 });
    else if (bar >= line.start + line.bars) line.bars = bar - line.start + 1;
  }
  // the line starts an admin corrected
  return { pages: [...pages].map(([page, lines]) => ({ page, lines: lines.map((l, i) => ({ ...l, start: starts[`${page}:${i}`] ?? l.start })) })) };
}

function diziLayout(p: Named) {
  const bars = barsOf(p);
  return {
    v: 1,
    ppq: 384,
    pages: 1,
    measures: bars.map((b, i) => {
      const [x0, x1, sys] = DIZI_BARS[i];
      const r4 = (v: number) => Math.round(v * 10000) / 10000;
      return { m: b.m, page: 0, x: r4(AREA.x + x0 * AREA.w), y: r4(AREA.y + SYSTEMS[sys].y * AREA.h), w: r4((x1 - x0) * AREA.w), h: r4(SYSTEMS[sys].h * AREA.h) };
    }),
    notes: [],
  };
}

/**
 * Notation versions of the erhu part: it has no measure boxes, and its staff version (the dizi
 * part stands in for it, with its boxes) has a bar cursor.
 */
function notationsOf(p: ListenPart, slug: string) {
  if (p.name !== 'erhu-rests') return [];
  return [
    { key: 'jianpu', label: 'Jianpu', short: '简谱', href: `/t/${slug}/view/${p.fileId}`, current: true, cursor: false, fileId: p.fileId },
    { key: 'staff', label: 'Staff notation', short: 'Staff', href: `/t/${slug}/view/${listenParts[0].fileId}`, current: false, cursor: true, fileId: listenParts[0].fileId },
  ];
}

/**
 * The system lines of erhu-rests.pdf (one page, three systems of 6, 7 and 7 bars), measured on
 * the engraved page: each staff with a little room above and below, as fractions of its height.
 */
const ERHU_LINES = {
  pages: [
    {
      page: 1,
      lines: [
        { y0: 0.097, y1: 0.161, start: 1, bars: 6 },
        { y0: 0.198, y1: 0.262, start: 7, bars: 7 },
        { y0: 0.298, y1: 0.362, start: 14, bars: 7 },
      ],
    },
  ],
};

/**
 * The service's tempo and meter reading of a part's lines, given without line bars (`tempoLines=1`):
 * the lines as measured, Adagio (♩ = 66, a word) from the first, 3/4 from the second.
 */
function tempoLinesOf(p: Named): unknown {
  const lines = linesOf(p) as { pages: { page: number; lines: Record<string, unknown>[] }[] } | null;
  if (!lines) return null;
  const all = lines.pages.flatMap((pg) => pg.lines);
  if (all[0]) all[0].tempo = { bpm: 66, word: 'Adagio' };
  if (all[1]) all[1].meter = { beats: 3, unit: 4 };
  return lines;
}

export default function tools(r: RouteTable): void {
  for (const p of listenParts) {
    r.get(`/api/t/:slug/view/${p.fileId}`, (req, state) => {
      const m = membership(req, state);
      if (isReply(m)) return m;
      return json({
        details: {
          initialPage: viewerFileState(state, p.fileId).page ?? 1,
          title: p.title,
          partName: p.partName,
          pieceHref: `/t/${m.orchestra.slug}/p/${p.packageId}`,
          notes: [],
          hints: null,
          // `playback=0`: offered without playback (no MIDI, no bar map)
          playback: req.query.get('playback') === '0' ? null : { partName: p.partName, tag: p.tag },
          // the piece tempo an admin set, else the printed one
          pieceTempo: pieceEdits(state, m.orchestra.slug).pieces[p.packageId]?.tempo ?? p.pieceTempo,
          // `layout=0`: the view details carry no layout; `lines=1`: a line-bar map from the measured one
          scoreLayout: req.query.get('layout') === '0' ? null : layoutOf(p),
          initialBookmarks: [],
          initialCrops: {},
          initialPageOrder: null,
          // `lines=1`: the system lines (the erhu part's measured on its page, and no measure boxes; the others' from their layout)
          lineBars: req.query.get('lines') === '1' ? (p.name === 'erhu-rests' ? ERHU_LINES : linesOf(p, lineStarts(state, p.fileId))) : null,
          // `tempoLines=1`: the lines' tempo and meter marks, for a part given no line bars
          tempoLines: req.query.get('tempoLines') === '1' ? tempoLinesOf(p) : null,
          // `position=1`: the orchestra position is offered.
          position: req.query.get('position') === '1' ? { enabled: true } : null,
          compare: null,
          library: null,
          setlist: null,
          clef: null,
          convert: null,
          notations: notationsOf(p, m.orchestra.slug),
          // the member's own tempo as the my-tempo endpoint keeps it
          // `canMap=1`: the member may set the piece's tempos
          tempos: { mine: state.store(`myTempo:${m.orchestra.slug}:${m.user.id}`, () => ({}) as Record<string, { bpm: number; at: string }>)[p.packageId] ?? null, map: [], canMap: req.query.get('canMap') === '1' },
        },
      });
    });
    r.get(`/api/t/:slug/files/${p.fileId}`, (req, state) => {
      const m = membership(req, state);
      if (isReply(m)) return m;
      return json({ url: `http://${req.headers.host}/storage/music/${p.name}.pdf` });
    });
    r.get(`/api/t/:slug/files/${p.fileId}/playback`, (req, state) => {
      const m = membership(req, state);
      if (isReply(m)) return m;
      if (!p.playback) return notFound();
      const audio = p.recording ? { url: `http://${req.headers.host}/storage/music/${p.name}.wav`, label: p.recording, offsetMs: 0 } : undefined;
      return json({ url: `http://${req.headers.host}/storage/music/${p.name}.mid`, tag: p.tag, bars: barsOf(p), notes: [], layout: layoutOf(p), audio });
    });
    // the last page read, for the next view details
    r.post(`/api/t/:slug/files/${p.fileId}/state`, (req, state) => {
      const m = membership(req, state);
      if (isReply(m)) return m;
      return postFileState(state, p.fileId, req.body);
    });
    r.get(`/api/t/:slug/files/${p.fileId}/tune`, (req, state) => {
      const m = membership(req, state);
      if (isReply(m)) return m;
      return { status: 204 };
    });
  }

  // Signed storage of the music fixtures: no authentication of its own, like the real host.
  for (const p of listenParts) if (p.recording) r.get(`/storage/music/${p.name}.wav`, () => ({ status: 200, body: toneWav(), headers: { 'content-type': 'audio/wav' } }));
  r.get('/storage/music/:name', (req) => {
    const b = file(req.params.name);
    if (!b) return notFound();
    return { status: 200, body: b, headers: { 'content-type': req.params.name.endsWith('.pdf') ? 'application/pdf' : 'audio/midi' } };
  });
}

let wav: Buffer | null = null;
/** A recording stand-in: 40 s of an A at 442 Hz, 8 kHz 16-bit mono PCM. */
function toneWav(): Buffer {
  if (wav) return wav;
  const rate = 8000;
  const n = rate * 40;
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 442 * i) / rate)), 44 + i * 2);
  return (wav = b);
}
