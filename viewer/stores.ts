// The viewer's port to the device's offline stores (kept files, page shots, kept view details):
// the shell's stores by default, replaceable in tests.
import * as data from '../shell/data';
import type { ViewDetails } from './details';

export interface HeldFile {
  fileId: string;
  bytes: ArrayBuffer | Uint8Array;
}

export interface ViewerStores {
  getFile(fileId: string): Promise<HeldFile | null>;
  /** Whether the file is kept, without reading its bytes. */
  hasFile(fileId: string): Promise<boolean>;
  getShot(fileId: string, page: number): Promise<Blob | null>;
  /** Kept only for pages 1 and 2 of a held file. */
  putShot(fileId: string, page: number, image: Blob): Promise<void> | void;
  /** Raises (true) or lowers (false) the pause count of offline keeping. */
  pauseSync(on: boolean): void;
  getViewDetails(fileId: string, list: string): Promise<Partial<ViewDetails> | null>;
  putViewDetails(fileId: string, list: string, details: Partial<ViewDetails>): Promise<void> | void;
}

export const shellStores: ViewerStores = {
  getFile: (fileId) => data.getFile(fileId),
  hasFile: (fileId) => data.hasFile(fileId),
  async getShot(fileId, page) {
    const shot = await data.getShot(fileId, page);
    if (!shot) return null;
    return shot instanceof Blob ? shot : new Blob([shot], { type: 'image/jpeg' });
  },
  putShot: (fileId, page, image) => data.putShot(fileId, page, image),
  pauseSync: (on) => data.pauseSync(on),
  getViewDetails: (fileId, list) => data.getViewDetails<Partial<ViewDetails>>(fileId, list),
  putViewDetails: (fileId, list, details) => data.putViewDetails(fileId, list, details),
};

/** Holds nothing and keeps nothing. */
export const nothingHeld: ViewerStores = {
  getFile: async () => null,
  hasFile: async () => false,
  getShot: async () => null,
  putShot: () => undefined,
  pauseSync: () => undefined,
  getViewDetails: async () => null,
  putViewDetails: () => undefined,
};

let current: ViewerStores = shellStores;

/** Tests: other stores (null restores the shell's). */
export function setViewerStores(stores: ViewerStores | null): void {
  current = stores ?? shellStores;
}

export function viewerStores(): ViewerStores {
  return current;
}

/** Reads never throw to the viewer: a failing store counts as holding nothing. */
export async function safeRead<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
