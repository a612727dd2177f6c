// The label bundles the view route hands the viewer, read from the catalogs of the current
// locale. Raw entries keep their placeholders; the viewer fills them by plain replacement.
import type { TextLookup } from '../shell/i18n';

/**
 * The field names double as the namespace part of an Entry, and `read` indexes with them, so a
 * text from a further namespace needs a field here first.
 */
type Lookups = { viewer: TextLookup; tools: TextLookup; scores: TextLookup; notes: TextLookup };

/** Label name -> [namespace, key, raw]. */
type Entry = [name: string, ns: keyof Lookups, key: string, raw?: boolean];

/**
 * Shorthand for the viewer namespace, where the key defaults to the label name: v('notation',
 * 'notationMenu') gives ['notation', 'viewer', 'notationMenu', false]. The lists call it through
 * an arrow, because `map` would otherwise pass the index as the key.
 */
const v = (name: string, key = name, raw = false): Entry => [name, 'viewer', key, raw];

/**
 * Label names must stay unique: a repeated one would count twice in `viewerLabelCount` but leave a
 * single property, the later one. The tuple annotation on the last `map` keeps its arrays from
 * widening to plain string arrays. Adding or removing an entry changes the totals that
 * labels.test.ts expects.
 */
const labelEntries = (app: boolean): Entry[] => [
  ...['back', 'home', 'stage', 'stageHint', 'halfAuto', 'halfAutoHint', 'halfScroll', 'halfScrollHint', 'redo', 'clearPage', 'clearShort', 'hideMine', 'showMine', 'hideMineHint'].map((k) => v(k)),
  ...(app ? [v('turnAnim'), v('turnAnimHint')] : []),
  ...['notDownloaded', 'retry', 'prev', 'next', 'zoomIn', 'zoomOut', 'fitWidth', 'fullScreen', 'exitFullScreen', 'more', 'loading', 'failed', 'piece', 'original', 'trim', 'trimHint', 'crop', 'cropHint', 'cropAuto', 'cropAutoNone', 'rearrange', 'orchestraToggle', 'orchestraHint'].map((k) => v(k)),
  v('orchestraBadge', 'orchestraBadge', true),
  v('orchestraBy', 'orchestraBy', true),
  v('orchestraAgoNow'),
  v('orchestraAgoSec', 'orchestraAgoSec', true),
  v('orchestraAgoMin', 'orchestraAgoMin', true),
  v('orchestraNone'),
  v('orchestraOnPage', 'orchestraOnPage', true),
  ...['orchestraSendTitle', 'orchestraSend', 'orchestraSent', 'orchestraSendFailed'].map((k) => v(k)),
  v('orchestraLineStart', 'orchestraLineStart', true),
  ...['orchestraLineFix', 'orchestraTempo', 'orchestraBeats', 'orchestraTap', 'orchestraSendGo', 'orchestraSendMark', 'orchestraStop', 'orchestraResume'].map((k) => v(k)),
  v('orchestraRunning', 'orchestraRunning', true),
  ...['orchestraStopped', 'orchestraAuto', 'orchestraAutoHint', 'orchestraHide', 'orchestraEstimated', 'orchestraFromPiece', 'orchestraFromScore', 'orchestraNoNumbers'].map((k) => v(k)),
  v('orchestraEntry', 'orchestraEntry', true),
  ...['orchestraBar', 'orchestraPersonal', 'rearrangeHint', 'rearrangeTitle'].map((k) => v(k)),
  v('rearrangeOrig', 'rearrangeOrig', true),
  ...['rearrangeDup', 'rearrangeRotate', 'rearrangeHide', 'rearrangeHidden', 'rearrangeAddBack', 'rearrangeReset', 'rearrangeResetSure', 'rearrangeCopyTag'].map((k) => v(k)),
  v('cropTitle', 'cropTitle', true),
  ...['cropStraighten', 'cropAllLike', 'cropResetPage', 'cropResetAll', 'cropResetAllSure', 'cropSaveFailed', 'cropCancel', 'compareOriginal', 'settings', 'penQuick', 'penQuickHint', 'penMarked', 'penUndo', 'settingsSub', 'settingsDone', 'compareOriginalPart', 'moveBar', 'autoScroll', 'autoScrollStop', 'autoScrollShow', 'autoScrollShowHint', 'scrollSlower', 'scrollFaster', 'jumpTool', 'jumpSource'].map((k) => v(k)),
  v('pageOf', 'pageOf', true),
  v('jumpTarget', 'jumpTarget', true),
  v('jumpCancel'),
  v('jumpChip', 'jumpChip', true),
  v('jumpBack', 'jumpBack', true),
  ...['mark', 'done', 'pencil', 'redPen', 'highlighter', 'eraser', 'undo', 'saving', 'saved', 'saveFailed', 'queued', 'layout', 'single', 'double', 'scroll', 'half', 'halfLine', 'fingerPen', 'penOnly', 'scrollDown', 'text', 'textPlaceholder', 'styleColor', 'styleSize', 'sharedBlue'].map((k) => v(k)),
  v('newVersionTitle', 'newVersionTitle', true),
  v('carryText', 'carryText', true),
  v('carryKeep'),
  v('carryDrop'),
  ['tools', 'tools', 'open'],
  ['play', 'tools', 'playTab'],
  v('print'),
  v('notation', 'notationMenu'),
  v('practice'),
  ['pieceTempo', 'scores', 'tempoSet'],
  ['notesTitle', 'notes', 'title'],
  ['notesBar', 'notes', 'bar', true],
  ['sharedBy', 'notes', 'sharedBy', true],
  ...['showShared', 'hideShared', 'layerMine', 'layerShared', 'layerSharedHint'].map((k): Entry => [k, 'notes', k]),
];

/**
 * A three-part entry has `raw` undefined and so takes the formatted call. That call passes no
 * values, so a text that needs some has to be marked raw.
 */
function read(l: Lookups, [, ns, key, raw]: Entry): string {
  return raw ? l[ns].raw(key) : l[ns](key);
}

/**
 * Reads the texts at once, so the result is a plain object of strings that holds no lookup and has
 * to be built again for another locale. ['notesBar', 'notes', 'bar', true] becomes the property
 * `notesBar` with the value of l.notes.raw('bar').
 */
const bundle = (l: Lookups, entries: Entry[]): Record<string, string> => Object.fromEntries(entries.map((e) => [e[0], read(l, e)]));

/**
 * Without `app` the two turn animation labels are absent, which the Record type does not reveal to
 * a caller.
 */
export function viewerLabels(l: Lookups, app: boolean): Record<string, string> {
  return bundle(l, labelEntries(app));
}

/**
 * Counts the entries without reading a text, so it needs no lookups.
 */
export const viewerLabelCount = (app: boolean): number => labelEntries(app).length;

/**
 * Kept as a bundle of its own because its short names clash with those of `viewerLabels`: `done`
 * reads `pedalDone` here but `done` there, and `next` and `prev` differ in the same way. Merging
 * the two objects would overwrite texts.
 */
export function pedalLabels(l: Lookups): Record<string, string> {
  return bundle(l, [v('menu', 'pedalShort'), v('title', 'pedalTitle'), v('hint', 'pedalHint'), v('waiting', 'pedalWaiting'), v('next', 'pedalNext', true), v('prev', 'pedalPrev', true), v('unknown', 'pedalUnknown', true), v('done', 'pedalDone'), v('connected', 'pedalConnected')]);
}

/**
 * `failed` is also a name in `viewerLabels`, with another text behind it, so these two bundles
 * must stay apart as well.
 */
export function shareLabels(l: Lookups): Record<string, string> {
  return bundle(l, [v('send', 'sharePdf'), v('preparing', 'sharePreparing'), v('again', 'shareAgain'), v('downloaded', 'shareDownloaded'), v('failed', 'shareFailed')]);
}

/**
 * The layout names sit one level down under `layouts`, which makes the value type a union that
 * callers have to narrow. `layout`, `trim`, `mark` and the three modes use the same catalog keys
 * as `viewerLabels`, so a changed text shows in both places.
 */
export function appBarLabels(l: Lookups): Record<string, string | Record<string, string>> {
  return {
    ...bundle(l, [v('metronome', 'appMetronome'), v('tuner', 'appTuner'), v('rest', 'appRest'), ['play', 'tools', 'playTab'], v('tools', 'appTools'), v('toolsHide', 'appToolsHide'), v('listInfo', 'appListInfo'), v('leaveList', 'appLeaveList'), v('songs', 'appSongs'), v('bookmarks', 'bmTitle'), v('layout'), v('trim'), v('mark')]),
    layouts: bundle(l, [v('single'), v('double'), v('scroll')]),
  };
}

/**
 * `title` reads the same key as `bookmarks` in the app bar bundle. `placeholder` and `pageN` are
 * raw.
 */
export function bookmarkLabels(l: Lookups): Record<string, string> {
  return bundle(l, [v('title', 'bmTitle'), v('add', 'bmAdd'), v('placeholder', 'bmPlaceholder', true), v('pageN', 'bmPage', true), v('remove', 'bmRemove'), v('slider', 'bmSlider')]);
}

/**
 * These are the property names of the result and, unless `convertLabels` maps them to another key,
 * the catalog keys too.
 */
const convertKeys = [
  'convertStart', 'convertStartHint', 'convertQueued', 'convertReadQueued', 'chipReadBusy', 'convertTypicalRead', 'convertWaiting', 'convertDoneReview', 'convertDoneMember', 'convertFailed', 'convertAuto', 'convertReady', 'convertOpen', 'convertLimit', 'convertAgain', 'convertAgainHint', 'chipStaff', 'chipJianpu', 'chipSure', 'chipBusy', 'chipFailed', 'chipCheck', 'chipCancel', 'convertSince', 'convertAhead', 'convertTypical', 'convertTypicalScan', 'convertLate', 'convertNotify', 'convertRead', 'convertReadHint', 'convertReadAgain', 'convertReadAgainHint',
];

/**
 * Reads the viewer lookup directly instead of going through `bundle`, since each text here is raw.
 */
export function convertLabels(l: Lookups, personal: boolean): Record<string, string> {
  // Changes just the key that is read, not the property name. With `personal` true,
  // `convertStartHint` reads `convertStartHintPersonal`; `chipStaff` reads `nStaffShort` either
  // way.
  const key = (k: string) => (k === 'chipStaff' ? 'nStaffShort' : personal && (k === 'convertStartHint' || k === 'convertAgainHint') ? `${k}Personal` : k);
  // %min and %n stay for the status lines to fill.
  return Object.fromEntries(convertKeys.map((k) => [k, l.viewer.raw(key(k))]));
}
