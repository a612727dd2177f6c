/*
 * Runs the native pickers and the share inbox against a fake host whose files are served by a
 * stubbed `fetch`. `folderImport` installs both and hands back a counter of removed progress
 * listeners. The share queue is module state, so it is emptied before each test, and the host and
 * stubs are undone after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { setNativeHost, type FolderImportPlugin, type NativePickedFile } from '../shell/native';
import { createFakeHost } from '../shell/native/fake';
import { peekShareQueue, pickNativeFolder, requeueSharedFiles, takeShareQueue, takeSharedFiles } from './sources';
import type { IntakeFile } from './zip';

/** A FolderImport whose files live at `mem:` addresses that the stubbed fetch reads. */
function folderImport(files: Record<string, Uint8Array | null>, over: Partial<FolderImportPlugin> = {}) {
  // An object rather than a number, so that the caller sees the count rise after this function has
  // returned.
  const removed = { count: 0 };
  const picked = (names: string[]): NativePickedFile[] => names.map((n) => ({ path: `/inbox/${n}`, name: n.split('/').pop()!, relativePath: n }));
  const fi: FolderImportPlugin = {
    pickFolder: async () => ({ cancelled: false, files: picked(Object.keys(files)) }),
    pickFiles: async () => ({ cancelled: false, files: picked(Object.keys(files)) }),
    takeShared: async () => ({ files: picked(Object.keys(files)) }),
    onProgress: (cb) => {
      // Reports as soon as the listener is added, before any picking, which is why the folder test
      // sees exactly one count of 3.
      cb({ count: 3 });
      return () => void removed.count++;
    },
    fileAddress: (p) => `mem:${p}`,
    ...over,
  };
  vi.stubGlobal('fetch', async (url: string) => {
    const name = url.replace('mem:/inbox/', '');
    const bytes = files[name];
    // A null entry stands for a file that is listed but cannot be read; its message is what the
    // warning check at the end looks for.
    if (!bytes) throw new TypeError('gone');
    return new Response(bytes as Uint8Array<ArrayBuffer>);
  });
  const host = createFakeHost({ platform: 'ios' });
  host.folderImport = fi;
  setNativeHost(host);
  return removed;
}

const names = (q: IntakeFile[] | null) => (q ?? []).map((f) => [f.path, f.file.type]);

beforeEach(() => {
  // Taking the queue empties it, so files left by one test do not leak into the next.
  takeShareQueue();
  // Keeps expected warnings out of the output and makes `console.warn` a spy that can be asserted
  // on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setNativeHost(null);
});

describe('takeSharedFiles', () => {
  it('queues supported files and the supported entries of archives; a lost file leaves the others', async () => {
    const zip = zipSync({ 'a/one.pdf': strToU8('%PDF'), 'a/two.pdf': strToU8('%PDF'), 'a/notes.txt': strToU8('x') });
    folderImport({ 'score.pdf': strToU8('%PDF'), 'lost.pdf': null, 'sheet.xlsx': strToU8('x'), 'Parts.ZIP': zip, 'Erhu-1.jpg': strToU8('jpg') });
    // Four from five: the lost file and the spreadsheet add nothing, the archive adds its two PDFs
    // without the text file, and the two plain files add one each.
    expect(await takeSharedFiles()).toBe(4);
    expect(names(peekShareQueue())).toEqual([
      ['score.pdf', 'application/pdf'],
      ['a/one.pdf', 'application/pdf'],
      ['a/two.pdf', 'application/pdf'],
      ['Erhu-1.jpg', 'image/jpeg'],
    ]);
  });

  it('adds nothing in a browser, for an inbox that fails, or for a spreadsheet alone', async () => {
    setNativeHost(createFakeHost({ platform: 'web' }));
    expect(await takeSharedFiles()).toBe(0);
    folderImport({}, { takeShared: () => Promise.reject(new Error('no inbox')) });
    expect(await takeSharedFiles()).toBe(0);
    folderImport({ 'budget.xlsx': strToU8('x') });
    expect(await takeSharedFiles()).toBe(0);
    // Null, not an empty array, shows that none of the three attempts left anything queued.
    expect(takeShareQueue()).toBeNull();
  });
});

describe('share queue', () => {
  const f = (path: string): IntakeFile => ({ file: new File(['x'], path), path });
  it('gives files back in front of those queued since, and empties when taken', () => {
    requeueSharedFiles([f('late.pdf')]);
    const taken = takeShareQueue()!;
    requeueSharedFiles([f('new.pdf')]);
    // Files taken earlier go back in front of `new.pdf`. The empty call after this one changes
    // nothing.
    requeueSharedFiles(taken);
    requeueSharedFiles([]);
    // Peeking hands out a copy and leaves the queue whole, so the take that follows still finds
    // both files.
    expect(peekShareQueue().map((x) => x.path)).toEqual(['late.pdf', 'new.pdf']);
    expect(takeShareQueue()!.map((x) => x.path)).toEqual(['late.pdf', 'new.pdf']);
    expect(takeShareQueue()).toBeNull();
  });
});

describe('pickNativeFolder', () => {
  it('reads the folder with its paths, reports counts and lets go of the listener', async () => {
    const removed = folderImport({ 'Set/Erhu-1.jpg': strToU8('a'), 'Set/.DS_Store': strToU8('b') });
    const counts: number[] = [];
    const got = await pickNativeFolder((n) => counts.push(n));
    // The hidden file comes through with a general type: the picker filters nothing and leaves
    // that to the intake.
    expect(names(got)).toEqual([['Set/Erhu-1.jpg', 'image/jpeg'], ['Set/.DS_Store', 'application/octet-stream']]);
    expect(counts).toEqual([3]);
    expect(removed.count).toBe(1);
  });

  it('answers null when cancelled and fails when a file cannot be read, the listener gone either way', async () => {
    const removed = folderImport({ 'x.pdf': strToU8('a') }, { pickFolder: async () => ({ cancelled: true, files: [] }) });
    expect(await pickNativeFolder(() => {})).toBeNull();
    expect(removed.count).toBe(1);
    // One unreadable file fails the whole pick, unlike the share inbox, which skips it and keeps
    // the rest.
    const again = folderImport({ 'x.pdf': null });
    await expect(pickNativeFolder(() => {})).rejects.toThrow();
    expect(again.count).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('[folder] pick failed', 'gone');
  });
});
