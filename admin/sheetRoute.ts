// An admin level's edit sheet lives in the route's `e` query: opening pushes (or replaces, when a
// sheet is already open), closing goes back, or to the bare level path without history.
import { canGoBack, navigate } from '../shell/router';

export function openSheetRoute(levelPath: string, id: string, sheetOpen: boolean): void {
  navigate(`${levelPath}?e=${encodeURIComponent(id)}`, sheetOpen);
}

export function closeSheetRoute(levelPath: string): void {
  if (canGoBack()) window.history.back();
  else navigate(levelPath);
}

/** After a creation the sheet reopens on the new record. */
export function replaceSheetRoute(levelPath: string, id: string): void {
  navigate(`${levelPath}?e=${encodeURIComponent(id)}`, true);
}

/**
 * Runs operations one after another. A failed one drops those queued behind it (they were made
 * on top of the change that failed) and reports through `onFailed`.
 */
export function serialQueue(onFailed: () => void): (send: () => Promise<boolean>) => void {
  let tail: Promise<unknown> = Promise.resolve();
  let generation = 0;
  return (send) => {
    const mine = generation;
    tail = tail.then(async () => {
      if (mine !== generation) return;
      const ok = await send();
      if (!ok) {
        generation++;
        onFailed();
      }
    });
  };
}
