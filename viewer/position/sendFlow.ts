// Sending the orchestra's position from the dialog, with the line's bar correction before it.
// The two answers are kept apart: a refused correction leaves a delivered position delivered.

export const maxPositionBar = 100000;

export interface PositionSend {
  bar: number;
  tempo: number | null;
  beats: number | null;
  running: boolean;
}

export interface LineFix {
  fileId: string;
  page: number;
  lineIndex: number;
  start: number;
}

export interface SendDeps {
  /** true when the service took the correction */
  fixLine(fix: LineFix): Promise<boolean>;
  /** true when the service took the position */
  send(p: PositionSend): Promise<boolean>;
}

export interface SendOutcome {
  position: boolean;
  /** null when no correction was asked for */
  line: boolean | null;
}

export const validBar = (v: number | null): v is number => v !== null && Number.isInteger(v) && v >= 1 && v <= maxPositionBar;

/** The correction goes first when it holds a valid bar other than the one the dialog opened with; the position goes in any case. */
export async function sendPositionWithLine(deps: SendDeps, p: PositionSend, fix: (LineFix & { openedWith: number | null }) | null): Promise<SendOutcome> {
  let line: boolean | null = null;
  if (fix && validBar(fix.start) && fix.start !== fix.openedWith) line = await deps.fixLine({ fileId: fix.fileId, page: fix.page, lineIndex: fix.lineIndex, start: fix.start }).catch(() => false);
  const position = await deps.send(p).catch(() => false);
  return { position, line };
}

/** The display position of the orchestra's page to offer, or null when it is on screen or outside the page order. */
export function orchestraPagePosition(sourcePage: number | null, order: readonly { page: number }[], onScreen: readonly number[]): number | null {
  if (sourcePage === null) return null;
  const at = order.findIndex((p) => p.page === sourcePage) + 1;
  if (at < 1 || at > order.length) return null;
  return onScreen.includes(at) ? null : at;
}

export const clampPositionTempo = (v: number): number => Math.min(300, Math.max(20, Math.round(v)));
