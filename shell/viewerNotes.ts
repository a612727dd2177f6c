// What the viewer and the stage's hand-off tell each other about the part shown. The notes sit on
// the window, where a browser test can set them too; everything else reads and writes them here.

/** The set list the viewer shows: its file ids in order and the index of the shown one. */
export interface ShownList {
  ids: string[];
  at: number;
}

/** A file with the time of the event, ms since the epoch. */
export interface FileNote {
  fileId: string;
  at: number;
}

declare global {
  interface Window {
    __pzList?: ShownList;
    __pzTurnedInto?: FileNote;
    __pzArrived?: FileNote | null;
  }
}

const win = (): Window | undefined => (typeof window !== 'undefined' ? window : undefined);

/** The viewer's set list, when the viewer shows one. */
export const shownList = (): ShownList | undefined => win()?.__pzList;

export function setShownList(list: ShownList): void {
  const w = win();
  if (w) w.__pzList = list;
}

/** The part last reached by turning past the end of the one before it. */
export const turnedInto = (): FileNote | undefined => win()?.__pzTurnedInto;

export function noteTurnedInto(fileId: string, at: number): void {
  const w = win();
  if (w) w.__pzTurnedInto = { fileId, at };
}

/** The part a hand-off is bringing in, until the viewer takes the note. */
export const arrival = (): FileNote | null => win()?.__pzArrived ?? null;

export function noteArrival(fileId: string, at: number): void {
  const w = win();
  if (w) w.__pzArrived = { fileId, at };
}

export function clearArrival(): void {
  const w = win();
  if (w) w.__pzArrived = null;
}

/** Tests: forgets every note. */
export function resetViewerNotes(): void {
  const w = win();
  if (!w) return;
  delete w.__pzList;
  delete w.__pzTurnedInto;
  delete w.__pzArrived;
}
