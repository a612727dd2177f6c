// The viewer's device settings under `partwell.viewer.`: read when a viewer is created, each value
// tested against what it may be, anything else counting as the default.
import { deviceKv } from '../shell/kv';
import { highlighterColors, normalizeChipSize, penColors, stampSymbols, toolSizes, type RestChipSize, type ToolName } from './constants';
import { readLayoutSetting, type LayoutMode } from './layout/fit';
import { normalizeTapMode, type TapMode } from './tapZones';

/**
 * Part of every stored key, so 'stamp' is kept as 'partwell.viewer.stamp'; changing it would leave
 * values already on devices unread.
 */
export const viewerSettingsPrefix = 'partwell.viewer.';

/**
 * The readers below take viewerSettings.get as a bare function, so these methods must not rely on
 * this.
 */
export const viewerSettings = {
  get(key: string): string | null {
    return deviceKv.get(viewerSettingsPrefix + key);
  },
  set(key: string, value: string): void {
    deviceKv.set(viewerSettingsPrefix + key, value);
  },
};

/**
 * For settings that start on: null and unknown words count as on.
 */
const onUnlessOff = (v: string | null): boolean => v !== 'off';
/**
 * For settings that start off: null and unknown words count as off.
 */
const onOnly = (v: string | null): boolean => v === 'on';

/**
 * An out-of-range number becomes the default and is not clamped: '25' in 1 to 20 with default 5
 * gives 5, not 20. The pattern admits whole numbers only, so '2.5' gives the default too.
 */
function intIn(v: string | null, lo: number, hi: number, dflt: number): number {
  if (v == null || !/^-?\d+$/.test(v.trim())) return dflt;
  const n = Number(v);
  return n >= lo && n <= hi ? n : dflt;
}

/**
 * Null stands for a missing value, broken JSON and a stored null alike. The result is unknown, so
 * each caller has to test its shape.
 */
function json(v: string | null): unknown {
  if (v == null) return null;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return null;
  }
}

/**
 * c is absent for tools without a colour; s is an index into the tool's entry in toolSizes, not a
 * measure.
 */
export interface ToolStyle {
  c?: string;
  s: number;
}
export type ToolStyles = Record<ToolName, ToolStyle>;

/**
 * A function, so each caller gets fresh objects; parseToolStyles writes into them, and a shared
 * constant would carry one reading's values into the next.
 */
export const defaultToolStyles = (): ToolStyles => ({
  pen: { c: penColors[0], s: 1 },
  hl: { c: highlighterColors[0], s: 0 },
  text: { c: penColors[0], s: 1 },
  stamp: { c: penColors[0], s: 1 },
  eraser: { s: 1 },
  rest: { s: 0 },
  jump: { s: 0 },
});

/** Stored tool styles over the defaults; a colour or size counts only when it is one the tool offers. */
export function parseToolStyles(raw: string | null): ToolStyles {
  const out = defaultToolStyles();
  const v = json(raw);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  // Walks the default tools and not the stored keys, so unknown stored names never get in and a
  // tool missing from storage keeps its defaults.
  for (const tool of Object.keys(out) as ToolName[]) {
    const s = (v as Record<string, unknown>)[tool];
    if (typeof s !== 'object' || s === null) continue;
    const { c, s: size } = s as { c?: unknown; s?: unknown };
    const colors: readonly string[] = tool === 'hl' ? highlighterColors : penColors;
    // Colour and size are judged separately, so a good colour survives a bad size. A tool whose
    // default has no colour never gains one.
    if (out[tool].c !== undefined && typeof c === 'string' && colors.includes(c)) out[tool].c = c;
    if (typeof size === 'number' && Number.isInteger(size) && size >= 0 && size < toolSizes[tool].length) out[tool].s = size;
  }
  return out;
}

export interface ToolbarPos {
  x: number;
  y: number;
}

/**
 * Both coordinates must be finite numbers or the whole position is dropped. A new object is built,
 * so other stored fields are left behind.
 */
export function parseToolbarPos(raw: string | null): ToolbarPos | null {
  const v = json(raw) as { x?: unknown; y?: unknown } | null;
  if (!v || typeof v !== 'object') return null;
  return typeof v.x === 'number' && Number.isFinite(v.x) && typeof v.y === 'number' && Number.isFinite(v.y) ? { x: v.x, y: v.y } : null;
}

export interface ViewerSettingValues {
  layout: LayoutMode | null;
  halfTurns: boolean;
  halfAuto: boolean;
  halfScroll: boolean;
  turnAnim: boolean;
  tapMode: TapMode;
  stage: boolean;
  penQuick: boolean;
  finger: boolean;
  trim: boolean;
  full: '1' | '0' | null;
  autoRests: boolean;
  autoRestHintSeen: boolean;
  shared: boolean;
  mine: boolean;
  orchestra: boolean;
  orchestraAuto: boolean;
  restSize: RestChipSize;
  autoPill: boolean;
  toolStyle: ToolStyles;
  stamp: string;
  toolbarPos: ToolbarPos | null;
}

/** Every general setting, read once. */
export function readViewerSettings(get: (key: string) => string | null = viewerSettings.get): ViewerSettingValues {
  // One stored layout value yields both a mode and a half flag. The flag decides halfTurns only
  // while that setting is neither 'on' nor 'off'.
  const layout = readLayoutSetting(get('layout'));
  const halfRaw = get('halfTurns');
  const full = get('full');
  const stamp = get('stamp');
  return {
    layout: layout.mode,
    halfTurns: halfRaw === 'on' || (halfRaw !== 'off' && layout.half),
    halfAuto: onOnly(get('halfAuto')),
    halfScroll: onOnly(get('halfScroll')),
    turnAnim: onUnlessOff(get('turnAnim')),
    tapMode: normalizeTapMode(get('tapMode')),
    stage: onOnly(get('stage')),
    penQuick: onUnlessOff(get('penQuick')),
    finger: onUnlessOff(get('finger')),
    trim: onUnlessOff(get('trim')),
    full: full === '1' || full === '0' ? full : null,
    autoRests: onUnlessOff(get('autoRests')),
    autoRestHintSeen: get('autoRestHint') === 'seen',
    shared: onUnlessOff(get('shared')),
    mine: onUnlessOff(get('mine')),
    orchestra: onOnly(get('orchestra')),
    orchestraAuto: onUnlessOff(get('orchestraAuto')),
    restSize: normalizeChipSize(get('restSize')),
    autoPill: onUnlessOff(get('autoPill')),
    toolStyle: parseToolStyles(get('toolStyle')),
    stamp: stamp && (stampSymbols as readonly string[]).includes(stamp) ? stamp : stampSymbols[0],
    toolbarPos: parseToolbarPos(get('toolbarPos')),
  };
}

/** Auto-scroll speed 1..20: the file's value, else the general one; a stored value out of range is 5. */
export function readScrollSpeed(fileId: string, get = viewerSettings.get): number {
  // The file's value hides the general one even when it is unusable: '0' for the file and '7' in
  // general give 5.
  const own = get(`scrollSpeed.${fileId}`);
  return intIn(own ?? get('scrollSpeed'), 1, 20, 5);
}

/** Correction of counted rest tempos for a file, −20..20. */
export function readRestAdjust(fileId: string, get = viewerSettings.get): number {
  return intIn(get(`restAdj.${fileId}`), -20, 20, 0);
}

/**
 * The range alone would let 5 through, so the list is tested afterwards and turns 5 into 4.
 */
export function readOrchestraBeats(packageId: string, get = viewerSettings.get): number {
  const n = intIn(get(`orchestraBeats.${packageId}`), 2, 6, 4);
  return [2, 3, 4, 6].includes(n) ? n : 4;
}

/**
 * Keyed by page number as a string, counting from '1'.
 */
export type TrimBoxes = Record<string, { x0: number; y0: number; x1: number; y1: number }>;

/** The file's stored auto-trim boxes; null when no scan was stored. */
export function readTrimBoxes(fileId: string, get = viewerSettings.get): TrimBoxes | null {
  const v = json(get(`crop2.${fileId}`));
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out: TrimBoxes = {};
  for (const [k, b] of Object.entries(v as Record<string, unknown>)) {
    // Accepts keys '1' to '9999' without leading zeros. '0' is refused, as trimBoxOfShot uses page
    // 0 to mean the last page. A bad entry is skipped alone and the others stay.
    if (!/^[1-9]\d{0,3}$/.test(k) || typeof b !== 'object' || b === null) continue;
    const { x0, y0, x1, y1 } = b as Record<string, unknown>;
    if ([x0, y0, x1, y1].every((n) => typeof n === 'number' && Number.isFinite(n))) {
      out[k] = { x0: x0 as number, y0: y0 as number, x1: x1 as number, y1: y1 as number };
    }
  }
  // May be empty, which still tells a stored scan apart from null, where no usable record exists.
  return out;
}

/**
 * Replaces the file's whole record, so boxes must hold every page that is to be kept.
 */
export function writeTrimBoxes(fileId: string, boxes: TrimBoxes): void {
  viewerSettings.set(`crop2.${fileId}`, JSON.stringify(boxes));
}

/**
 * Trim box of another file's page for a neighbour picture: the page's own box, or for the last
 * page (0) the box under the highest page number; only a box with area.
 */
export function trimBoxOfShot(boxes: TrimBoxes | null, page: number): TrimBoxes[string] | null {
  if (!boxes) return null;
  let key = String(page);
  if (page === 0) {
    // Keys are compared as numbers: with '3' and '12' the highest is 12, while text order would
    // pick '3'. The empty case returns early because Math.max of nothing is -Infinity.
    const nums = Object.keys(boxes).map(Number).filter(Number.isFinite);
    if (!nums.length) return null;
    key = String(Math.max(...nums));
  }
  const b = boxes[key];
  // A box with x0 and x1 both 0.5 has no width and gives null, as does a page without a box. For
  // page 0 no lower page is tried instead.
  return b && b.x1 > b.x0 && b.y1 > b.y0 ? b : null;
}
