// Fixture pieces of the member screens, built on the engraved fixture parts of the viewer: the
// main part files are the viewer's, so a row opens a real PDF. Titles come in both locales.
import { USER_ADMIN, USER_MEMBER, USER_SECOND } from '../fixtures.js';
import { viewerFixtureFiles } from './viewer.js';
import { DEMO_CONCERT, DEMO_PIECES, DEMO_SLUG } from './demoData.js';

/**
 * Names how a file is notated, both for a part's main file and as the key of its further variants.
 * The label table in partFiles.ts is a full record over this type, so a new value needs labels
 * there before it compiles.
 */
export type Variant = 'jianpu' | 'both' | 'source' | 'original' | 'staff';

/**
 * One part of a piece. The manage operations find the piece by part id alone, so an id must not
 * repeat across pieces.
 */
export interface FixturePart {
  id: string;
  /**
   * English first, Chinese second; readers pick by index, so the order is fixed.
   */
  name: [string, string];
  /** The main file; null for a part without a file. */
  fileId: string | null;
  /**
   * A part can carry the melody only as INSTRUMENT_PART, and only with a file.
   */
  partType: 'FULL_SCORE' | 'CONDUCTOR_SCORE' | 'INSTRUMENT_PART' | 'OTHER';
  /**
   * An id from SECTIONS, or null for a part outside them.
   */
  sectionId: string | null;
  instrument: string | null;
  /** Further variants of the main file. */
  variants?: Partial<Record<Variant, string>>;
  /**
   * The main file's own notation. Where it is missing, a part with a file reads as staff.
   */
  kind?: Variant;
  /**
   * Marks the part as playable; the default melody is the first instrument part with a file that
   * has this set.
   */
  play?: boolean;
  /**
   * One part with this set gives the whole piece a default melody. That melody is found through
   * `play`, so it need not be the part marked here.
   */
  tune?: boolean;
}

/**
 * One version of a work, with its own parts, notes and settings, which are stored under
 * `packageId`.
 */
export interface FixturePiece {
  packageId: string;
  /**
   * Shared by the versions of one work: both Moonlit Lake pieces hold `w-moon` and so count as two
   * versions.
   */
  workId: string;
  title: [string, string];
  composer: [string, string] | null;
  arranger: string | null;
  edition: string | null;
  createdAt: string;
  /**
   * Ids of concerts, the one place where a piece is tied to a programme.
   */
  concerts: string[];
  /** On the members' home lists before any pick. */
  home: boolean;
  tempo: number | null;
  parts: FixturePart[];
  /**
   * Starting notes only. The piece's settings store copies them on first use, and later additions
   * and deletions stay in that store.
   */
  notes: { id: string; bar: string; body: string; authorName: string }[];
  /**
   * `t` is in seconds from the start: the section labelled 3:20 has 3 × 60 + 20 = 200.
   */
  media: { id: string; videoId: string; title: string; channel: string | null; sections: { label: string; t: number }[] }[];
}

/**
 * Taken by position, so reordering the viewer's list would put other files behind these names
 * without an error.
 */
const [f24, f8, f1] = viewerFixtureFiles.map((f) => f.fileId);

/**
 * `part` below writes these ids as literals, so a renamed id must change in both places.
 */
export const SECTIONS = [
  { id: 'sec-bowed', name: ['Bowed strings', '拉弦'] as [string, string] },
  { id: 'sec-plucked', name: ['Plucked strings', '弹拨'] as [string, string] },
  { id: 'sec-wind', name: ['Winds', '吹管'] as [string, string] },
];

export const CONCERTS = [{ id: 'c-gala', name: ['Spring Gala', '新春音乐会'] as [string, string], concertDate: '2027-03-01' }];

/** Each fixture user's instrument in lion-city. */
export const INSTRUMENT: Record<string, string> = { [USER_MEMBER]: 'erhu', [USER_ADMIN]: 'pipa', [USER_SECOND]: 'dizi' };

/**
 * Gives a fixed id from a small number, so tests can name a piece without a lookup: `pid(3)` ends
 * in 000000000003.
 */
export const pid = (n: number): string => `ab000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The same scheme for files, under another prefix. A number must be used once only, since the
 * lookup by file id stops at the first part that holds it.
 */
const fid = (n: number): string => `fa000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Runs on across all pieces, so part ids follow the order of the `part` calls. The first piece
 * takes pt-1 to pt-6 and the next begins at pt-7; a part inserted earlier shifts the later ids.
 */
let partSeq = 0;
/**
 * Fills in an instrument part whose section follows from its instrument; gaohu, for one, matches
 * none and gets null. `more` is spread last and overrides these defaults, which is how the
 * percussion cues have no instrument yet sit in `sec-bowed`.
 */
const part = (name: [string, string], fileId: string | null, instrument: string | null, more: Partial<FixturePart> = {}): FixturePart => ({
  id: `pt-${++partSeq}`,
  name,
  fileId,
  partType: 'INSTRUMENT_PART',
  sectionId: instrument === 'erhu' ? 'sec-bowed' : instrument === 'pipa' ? 'sec-plucked' : instrument === 'dizi' ? 'sec-wind' : null,
  instrument,
  ...more,
});

/**
 * The pieces differ on purpose in what they lack: among them are two versions of one work, a piece
 * without an erhu part, and one whose erhu part has no file.
 */
export const PIECES: FixturePiece[] = [
  {
    packageId: pid(1),
    workId: 'w-spring',
    title: ['Spring Festival Overture', '春节序曲'],
    composer: ['Li Huanzhi', '李焕之'],
    arranger: null,
    edition: null,
    createdAt: '2026-11-02T03:00:00Z',
    concerts: ['c-gala'],
    home: true,
    tempo: 132,
    parts: [
      part(['Erhu 1', '二胡一'], f24, 'erhu', { variants: { jianpu: fid(241), original: fid(242) }, kind: 'staff', play: true, tune: true }),
      part(['Erhu 2', '二胡二'], fid(243), 'erhu', { variants: { jianpu: fid(244) }, kind: 'jianpu' }),
      part(['Pipa', '琵琶'], fid(245), 'pipa', { play: true }),
      part(['Dizi', '笛子'], fid(246), 'dizi'),
      part(['Full score', '总谱'], fid(247), null, { partType: 'FULL_SCORE' }),
      part(['Percussion cues', '打击乐提示'], fid(248), null, { partType: 'OTHER', sectionId: 'sec-bowed' }),
    ],
    notes: [
      { id: 'n-1', bar: '12', body: 'Bows together at the pickup', authorName: '陈老师' },
      { id: 'n-2', bar: '40', body: 'Softer, let the pipa through', authorName: '陈老师' },
    ],
    media: [
      {
        id: 'm-1',
        videoId: 'aBcDeFgHiJk',
        title: 'Spring Festival Overture · Singapore Chinese Orchestra',
        channel: 'SCO',
        sections: [
          { label: 'Opening', t: 0 },
          { label: 'Slow', t: 83 },
          { label: '3:20', t: 200 },
        ],
      },
    ],
  },
  {
    packageId: pid(2),
    workId: 'w-moon',
    title: ['Moonlit Lake', '平湖秋月'],
    composer: ['Lü Wencheng', '吕文成'],
    arranger: 'Peng Xiuwen',
    edition: null,
    createdAt: '2026-10-01T03:00:00Z',
    concerts: ['c-gala'],
    home: true,
    tempo: null,
    parts: [part(['Erhu 1', '二胡一'], f8, 'erhu', { kind: 'staff' }), part(['Pipa', '琵琶'], fid(81), 'pipa')],
    notes: [],
    media: [],
  },
  {
    packageId: pid(3),
    workId: 'w-moon',
    title: ['Moonlit Lake', '平湖秋月'],
    composer: ['Lü Wencheng', '吕文成'],
    arranger: 'Gu Guanren',
    edition: '2nd edition',
    createdAt: '2026-12-01T03:00:00Z',
    concerts: [],
    home: false,
    tempo: null,
    parts: [part(['Erhu 1', '二胡一'], fid(82), 'erhu')],
    notes: [],
    media: [],
  },
  {
    packageId: pid(4),
    workId: 'w-call',
    title: ['Short Call', '短号角'],
    composer: null,
    arranger: null,
    edition: null,
    createdAt: '2026-09-01T03:00:00Z',
    concerts: [],
    home: true,
    tempo: null,
    parts: [
      // no part for the erhu: the member must choose
      part(['Gaohu', '高胡'], f1, 'gaohu'),
      part(['Zhonghu', '中胡'], fid(11), 'zhonghu'),
    ],
    notes: [],
    media: [],
  },
  {
    packageId: pid(5),
    workId: 'w-horse',
    title: ['Horse Race', '赛马'],
    composer: ['Huang Haihuai', '黄海怀'],
    arranger: null,
    edition: null,
    createdAt: '2026-08-01T03:00:00Z',
    concerts: ['c-gala'],
    home: true,
    tempo: 160,
    parts: [part(['Erhu solo', '二胡独奏'], null, 'erhu'), part(['Pipa', '琵琶'], fid(51), 'pipa')],
    notes: [],
    media: [],
  },
  // the pool's further pieces: the first and third need no choice, the second does
  {
    packageId: pid(6),
    workId: 'w-yao',
    title: ['Dance of the Yao', '瑶族舞曲'],
    composer: ['Liu Tieshan', '刘铁山'],
    arranger: null,
    edition: null,
    createdAt: '2026-12-20T03:00:00Z',
    concerts: [],
    home: false,
    tempo: null,
    parts: [part(['Erhu 1', '二胡一'], fid(61), 'erhu')],
    notes: [],
    media: [],
  },
  {
    packageId: pid(7),
    workId: 'w-jasmine',
    title: ['Jasmine Flower', '茉莉花'],
    composer: null,
    arranger: null,
    edition: null,
    createdAt: '2026-12-19T03:00:00Z',
    concerts: [],
    home: false,
    tempo: null,
    parts: [part(['Banhu', '板胡'], fid(71), 'banhu'), part(['Yehu', '椰胡'], fid(72), 'yehu')],
    notes: [],
    media: [],
  },
  {
    packageId: pid(8),
    workId: 'w-fisher',
    title: ["Fisherman's Song", '渔舟唱晚'],
    composer: null,
    arranger: null,
    edition: null,
    createdAt: '2026-12-18T03:00:00Z',
    concerts: [],
    home: false,
    tempo: null,
    parts: [part(['Erhu', '二胡'], fid(91), 'erhu')],
    notes: [],
    media: [],
  },
];

/** The concerts of the orchestra's pieces as programmes, before any admin changes them. */
export function memberConcertSeeds(slug: string): { id: string; name: string; concertDate: string; packageIds: string[] }[] {
  // Any other orchestra gets null here and so an empty list below.
  const seeds = slug === 'lion-city' ? { concerts: CONCERTS, pieces: PIECES } : slug === DEMO_SLUG ? { concerts: [DEMO_CONCERT], pieces: DEMO_PIECES } : null;
  // the programmes are named as each orchestra names them: lion-city in English, the demo in Chinese
  const named = slug === DEMO_SLUG ? 1 : 0;
  // Turns the link round, from concerts named on pieces to pieces listed per concert, in the order
  // of the piece list. For `c-gala` that gives `pid(1)`, `pid(2)` and `pid(5)`.
  return seeds ? seeds.concerts.map((c) => ({ id: c.id, name: c.name[named], concertDate: c.concertDate, packageIds: seeds.pieces.filter((p) => p.concerts.includes(c.id)).map((p) => p.packageId) })) : [];
}

/** These pieces as the concerts record lists them (titles in zh or en). */
export function memberProgrammePieces(all: readonly FixturePiece[], zh: boolean) {
  const say = (t: [string, string]) => (zh ? t[1] : t[0]);
  // `versions` counts within the list passed in, the piece itself included. With both Moonlit Lake
  // pieces present each shows 2; a list holding just one of them shows 1.
  return all.map((p) => ({
    id: p.packageId,
    title: say(p.title),
    composer: p.composer ? say(p.composer) : null,
    parts: p.parts.map((x) => say(x.name)).join(', '),
    versions: all.filter((x) => x.workId === p.workId).length,
    arranger: p.arranger,
    edition: p.edition,
    createdAt: p.createdAt,
  }));
}
