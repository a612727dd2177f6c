/*
 * Checks that the store calls its listeners during `set`, and only when a patch holds a value that
 * differs from the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createViewerStore, type ViewerState } from './viewerStore';

const base = { page: 1, zoom: 1, barsShown: true } as unknown as ViewerState;

describe('viewer store', () => {
  it('tells its readers only about real changes, and reads the latest value at once', () => {
    const store = createViewerStore({ ...base });
    const heard = vi.fn();
    const stop = store.subscribe(heard);
    store.set({ page: 1, zoom: 1 });
    expect(heard).not.toHaveBeenCalled();
    // two turns before any render both count
    store.set((s) => ({ page: s.page + 1 }));
    // The updater gets the state left by the turn before it, not a rendered copy, so page 1
    // becomes 3.
    store.set((s) => ({ page: s.page + 1 }));
    expect(store.get().page).toBe(3);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    store.set({ barsShown: false });
    expect(heard).toHaveBeenCalledTimes(2);
    expect(store.get()).toMatchObject({ page: 3, zoom: 1, barsShown: false });
  });
});
