// The check screen's rules that need no screen: zoom steps, the back target, waiting fixes, line
// answers, scroll sync, and what the footer offers.
import { isUnverifiedStatus } from '../shell/jianpu';
import { hasUnsentFixes, isFinishedState, lineKey, type ConversionDetail, type ConversionFlag } from './detail';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 0.5;
/** Clamped to 1..4 and rounded to a multiple of 0.05. */
export const clampCheckZoom = (z: number): number => Math.round(Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(z) ? z : 1)) * 20) / 20;

export const PENDING_PATH = (slug: string): string => `/t/${slug}/admin/pending`;
/** Going back in history, then checking after this long that the path really changed. */
export const BACK_CHECK_MS = 500;
/** Highlights of a jump stay this long. */
export const HIGHLIGHT_MS = 2600;
/** A jump's smooth scroll counts as over after this long; sync waits for it. */
export const JUMP_MS = 700;

/** Whether going back may use the history, or must replace with the pending list. */
export function backUsesHistory(canGoBack: boolean, previousPath: string | null): boolean {
  return canGoBack && previousPath !== null && !previousPath.includes('/admin/convert/');
}

export type CheckMode = 'side' | 'lines' | 'truth' | 'dual';

export interface CheckFacts {
  finished: boolean;
  unverified: boolean;
  madeOctave: number;
  lineKeys: string[];
  answered: string[];
  hasLines: boolean;
  hasDual: boolean;
  origJianpu: boolean;
  jianpuKind: boolean;
  trebleExists: boolean;
}

export function checkFacts(d: ConversionDetail, verdicts: Record<string, string>): CheckFacts {
  const lines = d.corrections?.lines ?? [];
  const lineKeys = lines.map(lineKey).filter((k): k is string => k !== null);
  return {
    finished: isFinishedState(d.state),
    unverified: isUnverifiedStatus(d.status),
    madeOctave: d.octave ?? 0,
    lineKeys,
    answered: lineKeys.filter((k) => verdicts[k] !== undefined),
    hasLines: lineKeys.length > 0,
    hasDual: !!d.dualFileId,
    origJianpu: !!d.corrections?.origJianpu,
    jianpuKind: d.corrections?.kind === 'jianpu',
    trebleExists: !!(d.trebleFileId || d.dualTrebleFileId),
  };
}

/** The octave shown chosen: the admin's pick, else the part's setting, else the one it was made with. */
export const chosenOctave = (picked: number | null, d: ConversionDetail): number => picked ?? d.partOctave ?? d.octave ?? 0;

/** Fixes waiting to be sent: the panel's report once it made one, else the screen's copy. */
export function waitingFixes(reported: number | null, d: ConversionDetail): number {
  if (reported !== null) return reported;
  const c = d.corrections;
  return c && hasUnsentFixes(c) ? c.part.length : 0;
}

/** What `checked` sends: every line answered, else the box. */
export const checkedValue = (f: CheckFacts, box: boolean): boolean => (f.hasLines && f.answered.length === f.lineKeys.length ? true : box);

/** The accept press warns first (sends nothing) while lines of an unverified result are open. */
export const acceptWarnsFirst = (f: CheckFacts, box: boolean): boolean => f.unverified && f.hasLines && f.answered.length < f.lineKeys.length && !box;

export type MainAction = 'rerunFixes' | 'reconvert' | 'again' | 'octave';

export interface FooterModel {
  count: boolean;
  box: boolean;
  octaveBack: boolean;
  discard: boolean;
  main: MainAction;
  accept: boolean;
}

export function footerModel(d: ConversionDetail, f: CheckFacts, chosen: number, waiting: number): FooterModel {
  const same = chosen === f.madeOctave;
  const done = d.state === 'done';
  return {
    count: done && f.unverified && same && f.hasLines,
    box: done && f.unverified && same && !f.hasLines,
    octaveBack: !same,
    discard: d.state !== 'accepted',
    main: !same ? 'octave' : waiting > 0 ? 'rerunFixes' : d.state === 'accepted' ? 'reconvert' : 'again',
    accept: done && same && waiting === 0,
  };
}

/** The error text's key of a footer operation's refusal: [namespace, key]. */
export function footerErrorKey(op: string, error: string): ['convert' | 'panel', string] {
  if ((op === 'convertAccept' || op === 'convertReject' || op === 'convertAgain') && error === 'needs_check') return ['convert', 'needs_check'];
  if (op === 'partOctave' && error === 'busy') return ['panel', 'octaveBusy'];
  return ['panel', 'saveFailed'];
}

/** The follower's scroll position for the leader's: the same fraction of the scrollable range. */
export function syncedScroll(leaderPos: number, leaderSize: number, leaderView: number, otherSize: number, otherView: number): number {
  return Math.round((leaderPos / Math.max(1, leaderSize - leaderView)) * (otherSize - otherView));
}

/** Where to scroll a pane so the box's top sits 30 % down and its centre in the middle. */
export function jumpTarget(box: { top: number; left: number; width: number }, pane: { height: number; width: number }): { top: number; left: number } {
  return { top: Math.max(0, box.top - pane.height * 0.3), left: Math.max(0, box.left + box.width / 2 - pane.width / 2) };
}

/** Open flags: undecided, not the reader's own fixes. */
export const openFlags = (d: ConversionDetail) => (d.corrections?.flags ?? []).filter((f) => f.state === null && f.kind !== 'fixed');

/** The footer's main operation and what it sends. */
export function mainOperation(main: MainAction, d: Pick<ConversionDetail, 'partId'>, id: string, octave: number, checked: boolean): [string, Record<string, unknown>] {
  if (main === 'octave') return ['partOctave', { partId: d.partId, octave, reconvert: true }];
  if (main === 'rerunFixes') return ['correctionsRerun', { partId: d.partId }];
  if (main === 'reconvert') return ['partReconvert', { partId: d.partId }];
  return ['convertAgain', { id, checked }];
}

export type Pane = 'orig' | 'jp' | 'dual';
export type PageBox = { page: number; x: number; y: number; w: number; h: number };

/** The panes a flag's jump lights up, each with the spot on its page. */
export function jumpSpots(
  flag: Pick<ConversionFlag, 'page' | 'box' | 'jp' | 'dual'>,
  view: { dual: boolean; originalIsSource: boolean },
): { pane: Pane; spot: PageBox }[] {
  if (view.dual) return flag.dual ? [{ pane: 'dual', spot: flag.dual }] : [];
  const out: { pane: Pane; spot: PageBox }[] = [];
  if (flag.page !== null && flag.box && view.originalIsSource) out.push({ pane: 'orig', spot: { page: flag.page, ...flag.box } });
  if (flag.jp) out.push({ pane: 'jp', spot: flag.jp });
  return out;
}

type Rect = { top: number; left: number; width: number; height: number };
/** A spot of a page as a box in its pane's scrolled content. */
export function spotInPane(spot: PageBox, page: Rect, pane: Rect, scroll: { top: number; left: number }): { top: number; left: number; width: number; height: number } {
  return { top: page.top - pane.top + scroll.top + spot.y * page.height, left: page.left - pane.left + scroll.left + spot.x * page.width, width: spot.w * page.width, height: spot.h * page.height };
}

/** Why the conversion was set aside, as the banner says it. */
export function setAsideOf(newer: ConversionDetail['newer']): 'newer' | 'running' | 'plain' {
  if (!newer) return 'plain';
  return newer.state === 'done' || newer.state === 'failed' ? 'newer' : 'running';
}
