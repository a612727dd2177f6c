// Figures of the app's pictograms on a 24 x 24 grid. Plain strings are stroked paths.

export type Shape =
  | string
  | { d: string; fill: true }
  | { circle: [cx: number, cy: number, r: number]; fill?: boolean }
  | { rect: [x: number, y: number, w: number, h: number, rx: number] }
  | { text: string };

/**
 * Parts are drawn in list order, so a later one lies over an earlier one.
 */
export type Figure = readonly Shape[];

/**
 * A sheet with a folded corner, shared by `file`, `pdf`, `zip` and `sendPdf`; a change here shows
 * in both icon sets. Closing the outline draws the slanted edge from (19,8) to (14,3), and the
 * second part adds the fold.
 */
const page = 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5';
/**
 * The tail is part of the outline: the bottom edge runs left along y = 16 to x = 10, goes down to
 * (5,20) and straight back up to (5,16).
 */
const bubble = 'M5 4h14a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z';
/**
 * Used for `trash` in both sets. The body narrows downwards, from x 6 to 18 under the lid to x 7
 * to 17 at the bottom.
 */
const bin = 'M4 7h16M9 7V4.5a.5.5 0 0 1 .5-.5h5a.5.5 0 0 1 .5.5V7M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5';
/**
 * Drawn in the viewer set at stroke 1.75 and in the bottom bar at 1.9, so it must look right at
 * both.
 */
const metronome = 'M9.5 3h5L19 21H5zM6.5 16.5h11M12 16.5l5-10';
/**
 * The arc is an exact half circle: its ends lie 17 apart, twice the radius of 8.5, which puts the
 * centre at (12,17.5). The needle starts there, and the figures using this path add a filled hub
 * at the same point. The hub cannot be part of this string, because strings are only stroked.
 */
const dial = 'M3.5 17.5a8.5 8.5 0 0 1 17 0M12 17.5l3.5-6.5M6 12.5l1 .8M18 12.5l-1 .8M12 9v1.2';
/**
 * The notch at the bottom is centred: the width of 11 is split into two halves of 5.5 that meet at
 * (12,16).
 */
const ribbon = 'M6.5 3.5h11v17L12 16l-5.5 4.5z';
/**
 * Two open corners that overlap; together they enclose the square from 7 to 17 on both axes.
 */
const cropCorners = 'M7 3v14h14M3 7h14v14';
/**
 * A whole figure and not a path string, so it is used without brackets around it. The type
 * annotation is needed: without it the `rect` numbers would be inferred as a plain `number[]`,
 * which does not fit the five-number tuple.
 */
const calendar: Figure = [{ rect: [4, 5, 16, 16, 2] }, 'M4 10h16M8 3v4M16 3v4'];

/**
 * `satisfies` checks every entry as a `Figure` but keeps the exact keys, from which `IconName` is
 * derived. Annotating the constant as a `Record` instead would widen that type to any string. A
 * new entry here extends the type by itself.
 */
export const iconPaths = {
  x: ['M6 6l12 12M18 6L6 18'],
  back: ['M15 5l-7 7 7 7'],
  chev: ['M9 5l7 7-7 7'],
  down: ['M5 9l7 7 7-7'],
  search: [{ circle: [11, 11, 6.5] }, 'M16 16l4.5 4.5'],
  bell: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0'],
  up: ['M12 15V4M7.5 8.5L12 4l4.5 4.5', 'M4 14v4.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14'],
  gear: [
    { circle: [12, 12, 4] },
    'M12 3v3M12 18v3M3 12h3M18 12h3M5.64 5.64l2.12 2.12M16.24 16.24l2.12 2.12M5.64 18.36l2.12-2.12M16.24 7.76l2.12-2.12',
  ],
  dots: [
    { circle: [5, 12, 1.6], fill: true },
    { circle: [12, 12, 1.6], fill: true },
    { circle: [19, 12, 1.6], fill: true },
  ],
  chat: [bubble],
  cloud: ['M7 18.5h10a4 4 0 0 0 .6-7.96A5.5 5.5 0 0 0 7 9.6a4.5 4.5 0 0 0 0 8.9z'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  star: ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'],
  listAdd: ['M4 6h12M4 12h12M4 18h7M18 14.5v7M14.5 18h7'],
  pdf: [page, 'M12 11v6M9.5 14.5L12 17l2.5-2.5'],
  share: ['M12 3v12M8 7l4-4 4 4', 'M8.5 10H6a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1h-2.5'],
  play: [{ d: 'M8 5v14l11-7z', fill: true }],
  plus: ['M12 5v14M5 12h14'],
  users: [{ circle: [9, 8, 3.5] }, 'M3 20a6 6 0 0 1 12 0', 'M16 4.6a3.5 3.5 0 0 1 0 6.8M17.5 14.3A6 6 0 0 1 21 20'],
  music: ['M9 18V6l11-2v12', { circle: [6.5, 18, 2.5] }, { circle: [17.5, 16, 2.5] }],
  jp: [{ text: '简' }],
  sliders: ['M4 6h3M11 6h9M4 12h9M17 12h3M4 18h1M9 18h11', { circle: [9, 6, 2] }, { circle: [15, 12, 2] }, { circle: [7, 18, 2] }],
  log: [{ rect: [5, 3, 14, 18, 1.5] }, 'M8.5 8h7M8.5 12h7M8.5 16h4'],
  key: [{ circle: [8, 15.5, 4] }, 'M11 12.5l9-9M16.5 7l2.5 2.5M14 9.5l2 2'],
  out: ['M14 4h6v6M20 4l-9 9', 'M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5'],
  trash: [bin],
  list: [
    { circle: [5, 6, 1.2], fill: true },
    { circle: [5, 12, 1.2], fill: true },
    { circle: [5, 18, 1.2], fill: true },
    'M9 6h11M9 12h11M9 18h11',
  ],
  minus: ['M5 12h14'],
  copy: [{ rect: [9, 9, 11, 11, 2] }, 'M15 9V5.5A1.5 1.5 0 0 0 13.5 4h-8A1.5 1.5 0 0 0 4 5.5v8A1.5 1.5 0 0 0 5.5 15H9'],
  person: [{ circle: [12, 8, 4] }, 'M4 21a8 8 0 0 1 16 0'],
  file: [page],
  camera: ['M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z', { circle: [12, 13.5, 3.5] }],
  photo: [{ rect: [3, 5, 18, 14, 2] }, 'M4 18l5-5.5 4 4 2.5-2.5 4.5 4.5', { circle: [16, 9.5, 1.5] }],
  folder: ['M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z'],
  zip: [page, 'M10 4v1.5M10 7.5V9M10 11v1.5', { rect: [9, 14.5, 2, 3, 0.5] }],
  info: [{ circle: [12, 12, 9] }, 'M12 11v5', { circle: [12, 7.8, 1], fill: true }],
  mail: [{ rect: [3, 5, 18, 14, 2] }, 'M3.5 6.5L12 13l8.5-6.5'],
  shield: ['M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z'],
  plane: [
    'M12 2.5c.8 0 1.3.8 1.3 1.8v5.2l7.7 4.5v2l-7.7-2.3v4.8l2.2 1.6v1.6L12 20.9l-3.5.8v-1.6l2.2-1.6v-4.8L3 16v-2l7.7-4.5V4.3c0-1 .5-1.8 1.3-1.8z',
  ],
  cal: calendar,
  tree: [{ rect: [9, 3, 6, 5, 1] }, { rect: [3, 16, 6, 5, 1] }, { rect: [15, 16, 6, 5, 1] }, 'M12 8v4M6 16v-4h12v4'],
  // a paper clip (the feedback sheet's attach control)
  clip: ['M20 11.5l-7.8 7.8a5 5 0 0 1-7.1-7.1l8.3-8.3a3.3 3.3 0 0 1 4.7 4.7l-8.3 8.3a1.7 1.7 0 0 1-2.4-2.4l7.6-7.6'],
} satisfies Record<string, Figure>;

export type IconName = keyof typeof iconPaths;

/**
 * A set of its own, not an extension of `iconPaths`: the same name can have another drawing here,
 * as `chat`, `copy` and `info` do. A name found in one set is therefore not sure to exist in the
 * other.
 */
export const viewerIconPaths = {
  chat: ['M4.5 5.5A1.5 1.5 0 0 1 6 4h12a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 18 16h-8l-4.5 3.5V16A1.5 1.5 0 0 1 4.5 14.5z'],
  headphones: ['M4 15v-3a8 8 0 0 1 16 0v3', 'M4 15a1 1 0 0 1 1-1h2v6H5a1 1 0 0 1-1-1zM20 15a1 1 0 0 0-1-1h-2v6h2a1 1 0 0 0 1-1z'],
  timer: [{ circle: [12, 13.5, 7.5] }, 'M12 13.5V9.5M10 2.5h4M12 2.5V6M18.5 6.5L20 5'],
  calendar,
  trash: [bin],
  pencil: ['M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5zM13.5 7l3 3'],
  jump: ['M6 20v-9a4 4 0 0 1 4-4h9M15 3l4 4-4 4'],
  orchestra: ['M4 6h16M4 12h16M4 18h16', { circle: [14, 12, 2.4], fill: true }],
  metronome: [metronome],
  tuner: [dial, { circle: [12, 17.5, 1.2], fill: true }],
  copy: [{ rect: [9, 9, 11, 11, 1] }, 'M15 9V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h4'],
  move: ['M12 3v18M3 12h18M9.5 5.5L12 3l2.5 2.5M9.5 18.5L12 21l2.5-2.5M5.5 9.5L3 12l2.5 2.5M18.5 9.5L21 12l-2.5 2.5'],
  compare: [{ rect: [3, 4, 8, 16, 1.5] }, { rect: [13, 4, 8, 16, 1.5] }],
  bookmark: [ribbon],
  crop: [cropCorners],
  rearrange: [{ rect: [4, 4, 7, 7, 1.5] }, { rect: [13, 4, 7, 7, 1.5] }, { rect: [4, 13, 7, 7, 1.5] }, { rect: [13, 13, 7, 7, 1.5] }],
  info: [{ circle: [12, 12, 9] }, 'M12 11v5M12 7.5v.5'],
  help: [{ circle: [12, 12, 9] }, 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17v.5'],
  settings: ['M4 8h9M17 8h3M4 16h3M11 16h9', { circle: [15, 8, 2] }, { circle: [9, 16, 2] }],
  sendPdf: [page, 'M12 17v-6M9.5 13.5L12 11l2.5 2.5'],
  send: ['M21 3L10 14M21 3l-7 18-4-7-7-4z'],
  print: ['M7 9V3h10v6M7 17H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2', { rect: [7, 14, 10, 7, 0.5] }],
  scroll: ['M12 3v18M8.5 6.5L12 3l3.5 3.5M8.5 17.5L12 21l3.5-3.5'],
  tap: [
    'M9 12V4.5a1.5 1.5 0 0 1 3 0V11M12 10a1.5 1.5 0 0 1 3 0v1.5M15 11a1.5 1.5 0 0 1 3 0v4a6 6 0 0 1-6 6h-.5a6 6 0 0 1-4.8-2.4L4.2 15.4a1.5 1.5 0 0 1 2.4-1.8L9 16.5',
  ],
} satisfies Record<string, Figure>;

export type ViewerIconName = keyof typeof viewerIconPaths;

/** Figures of the viewer's bottom bar, each with its own size and stroke. */
export interface BarFigure {
  /**
   * Side of the square in pixels. The figure is scaled from the 24-unit grid, and its stroke with
   * it: width 1.9 at size 18 comes out at 1.9 * 18 / 24 = 1.425 px.
   */
  size: number;
  /** Stroke width; 0 for a filled figure. */
  sw: number;
  /**
   * Round line ends; leaving it out means off.
   */
  caps?: boolean;
  /**
   * Round corners, set apart from `caps`: `tuner` has round ends only, `bookmark` round corners
   * only.
   */
  joins?: boolean;
  figure: Figure;
}

/**
 * The keys also form the names of the ready-drawn bar icons, whose record must hold every one of
 * them, so a figure added here does not compile until it is drawn there as well. A figure with
 * `sw: 0` needs filled parts, as `play` has, or nothing of it would be seen.
 */
export const barFigures = {
  metronome: { size: 18, sw: 1.9, caps: true, joins: true, figure: [metronome] },
  tuner: { size: 18, sw: 1.9, caps: true, figure: [dial, { circle: [12, 17.5, 1.2], fill: true }] },
  rest: { size: 18, sw: 1.9, caps: true, figure: [{ circle: [12, 13.5, 7.5] }, 'M12 13.5V9.5M10 2.5h4M12 2.5V6'] },
  play: { size: 16, sw: 0, figure: [{ d: 'M7 4.5v15l12.5-7.5z', fill: true }] },
  bookmark: { size: 18, sw: 1.8, joins: true, figure: [ribbon] },
  layout: { size: 18, sw: 1.8, figure: [{ rect: [2.5, 4, 8.5, 16, 1.5] }, { rect: [13, 4, 8.5, 16, 1.5] }] },
  trim: { size: 18, sw: 1.8, caps: true, figure: [cropCorners] },
  pen: { size: 18, sw: 2, caps: true, joins: true, figure: ['M4 21h16', 'M6 17l.8-3.6L15.5 4.7a1.8 1.8 0 0 1 2.6 2.6L9.4 16z'] },
} satisfies Record<string, BarFigure>;
