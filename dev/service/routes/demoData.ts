// The demo orchestra's pieces, which a guest of "Try it first" lands on: folk tunes engraved by
// LilyPond in dev/fixtures/music/ (demo-*.ly), with MIDI, bar maps and measured score layouts, a
// jianpu version set as text, one concert and the conductor's notes.
import type { FixturePart, FixturePiece } from './panelsData.js';

export const DEMO_SLUG = 'demo';

const fid = (n: number): string => `de000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const pid = (n: number): string => `dd000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const DEMO_FILES = {
  jasmineErhu: fid(1),
  jasmineJianpu: fid(2),
  jasminePipa: fid(3),
  bambooErhu: fid(4),
};
export const DEMO_PIECE_IDS = { jasmine: pid(1), bamboo: pid(2) };

/** The demo's concert, as a programme of the admin store. */
export const DEMO_CONCERT = { id: 'c-demo', name: ['Demo Concert', '示范音乐会'] as [string, string], concertDate: '2027-06-12' };

/** The instrument a guest of the demo plays. */
export const DEMO_INSTRUMENT = 'erhu';

const part = (id: string, name: [string, string], fileId: string, instrument: string, more: Partial<FixturePart> = {}): FixturePart => ({
  id,
  name,
  fileId,
  partType: 'INSTRUMENT_PART',
  sectionId: instrument === 'erhu' ? 'sec-bowed' : 'sec-plucked',
  instrument,
  ...more,
});

export const DEMO_PIECES: FixturePiece[] = [
  {
    packageId: DEMO_PIECE_IDS.jasmine,
    workId: 'w-demo-jasmine',
    title: ['Jasmine Flower', '茉莉花'],
    composer: ['Folk song', '江苏民歌'],
    arranger: null,
    edition: null,
    createdAt: '2026-12-01T03:00:00Z',
    concerts: [DEMO_CONCERT.id],
    home: true,
    tempo: 72,
    parts: [
      part('pt-demo-erhu', ['Erhu 1', '二胡一'], DEMO_FILES.jasmineErhu, 'erhu', { kind: 'staff', variants: { jianpu: DEMO_FILES.jasmineJianpu }, play: true, tune: true }),
      part('pt-demo-pipa', ['Pipa', '琵琶'], DEMO_FILES.jasminePipa, 'pipa', { kind: 'staff', play: true }),
    ],
    notes: [
      // the demo is a Chinese orchestra: its conductor writes in Chinese
      { id: 'n-demo-1', bar: '7', body: '一起数休止，第 11 小节轻轻进', authorName: '陈老师' },
      { id: 'n-demo-2', bar: '17', body: '最后一小节渐慢', authorName: '陈老师' },
    ],
    media: [],
  },
  {
    packageId: DEMO_PIECE_IDS.bamboo,
    workId: 'w-demo-bamboo',
    title: ['Purple Bamboo', '紫竹调'],
    composer: ['Folk song', '江南民歌'],
    arranger: null,
    edition: null,
    createdAt: '2026-12-02T03:00:00Z',
    concerts: [DEMO_CONCERT.id],
    home: true,
    tempo: 96,
    parts: [part('pt-demo-bamboo', ['Erhu 1', '二胡一'], DEMO_FILES.bambooErhu, 'erhu', { kind: 'staff', play: true })],
    notes: [],
    media: [],
  },
];
