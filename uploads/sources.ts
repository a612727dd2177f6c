// Where files come from: the native shell's pickers and its inbox of files shared into the app,
// and the queue that holds shared files until the quick share sheet or the upload screen takes them.
import { nativeHost, type NativePickedFile } from '../shell/native';
import { isSupportedUploadName, mimeForName } from './names';
import { expandZip, type IntakeFile } from './zip';

/** Asks the quick share host to open with what waits in the queue. */
export const SHARE_OPEN_EVENT = 'pzShareOpen';
/** Raised by the native shell when files were shared into the running app. */
export const SHARED_EVENT = 'pzShared';

let shareQueue: IntakeFile[] = [];

export function openShareSheet(): void {
  window.dispatchEvent(new Event(SHARE_OPEN_EVENT));
}

/** All queued files, emptying the queue; null when empty. */
export function takeShareQueue(): IntakeFile[] | null {
  if (shareQueue.length === 0) return null;
  const all = shareQueue;
  shareQueue = [];
  return all;
}

export const peekShareQueue = (): IntakeFile[] => [...shareQueue];

/** Puts files back at the front, before anything queued since. */
export function requeueSharedFiles(files: readonly IntakeFile[]): void {
  if (files.length) shareQueue = [...files, ...shareQueue];
}

/** A native file's bytes as a file of the type its name gives, with the path it came with. */
async function readNative(f: NativePickedFile, address: (path: string) => string): Promise<IntakeFile> {
  const res = await fetch(address(f.path));
  if (!res.ok) throw new Error(`read ${res.status}`);
  const blob = await res.blob();
  return { file: new File([blob], f.name, { type: mimeForName(f.name) }), path: f.relativePath || f.name };
}

/** The native folder picker; null when cancelled. Hidden and unsupported files are the intake's to drop. */
export async function pickNativeFolder(onCount: (n: number) => void): Promise<IntakeFile[] | null> {
  const fi = nativeHost().folderImport;
  if (!fi) return null;
  let off: (() => void) | null = null;
  try {
    off = fi.onProgress((p) => onCount(p.count));
  } catch (e) {
    console.warn('[folder] progress listener', e);
  }
  try {
    const r = await fi.pickFolder();
    if (r.cancelled) return null;
    return await Promise.all(r.files.map((f) => readNative(f, fi.fileAddress)));
  } catch (e) {
    console.warn('[folder] pick failed', e instanceof Error ? e.message : String(e));
    throw e;
  } finally {
    off?.();
  }
}

/** The native file picker; null when cancelled or empty. */
export async function pickNativeFiles(): Promise<IntakeFile[] | null> {
  const fi = nativeHost().folderImport;
  if (!fi) return null;
  try {
    const r = await fi.pickFiles();
    if (r.cancelled || r.files.length === 0) return null;
    return await Promise.all(r.files.map((f) => readNative(f, fi.fileAddress)));
  } catch (e) {
    console.warn('[files] pick failed', e instanceof Error ? e.message : String(e));
    throw e;
  }
}

/**
 * Moves the native inbox's files into the share queue (archives unpacked, other kinds dropped)
 * and answers how many were added; 0 in a browser. A file that cannot be read is left out and
 * the others are kept.
 */
export async function takeSharedFiles(): Promise<number> {
  const fi = nativeHost().folderImport;
  if (!fi) return 0;
  let files: NativePickedFile[];
  try {
    files = (await fi.takeShared()).files;
  } catch {
    return 0;
  }
  const kept: IntakeFile[] = [];
  for (const f of files) {
    let item: IntakeFile;
    try {
      item = await readNative(f, fi.fileAddress);
    } catch (e) {
      console.warn('[share] unreadable', f.name, e instanceof Error ? e.message : String(e));
      continue;
    }
    if (/\.zip$/i.test(f.name)) {
      kept.push(...(await expandZip(item.file).catch(() => [])));
    } else if (isSupportedUploadName(f.name)) {
      kept.push(item);
    }
  }
  shareQueue = [...shareQueue, ...kept];
  return kept.length;
}
