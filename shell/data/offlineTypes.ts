// Records of the offline parts store, shared by the store, the sync run and the playback store.

export interface ManifestList {
  id: string;
  name: string;
  date?: string | null;
  n?: number;
}

/** One part of an orchestra's offline manifest; fields the screens read are passed on as given. */
export interface ManifestFile {
  fileId: string;
  packageId: string;
  title?: string;
  composer?: string | null;
  partName?: string;
  notation?: string;
  group?: string;
  main?: boolean;
  /** Absent for the member's own parts. */
  kind?: 'opened' | 'section';
  display?: unknown;
  lists?: ManifestList[];
  notes?: unknown;
  crops?: unknown;
  pageOrder?: unknown;
  /** Tag of the part's current playback, absent when it has none. */
  playback?: string;
  [field: string]: unknown;
}

export interface OfflineManifest {
  enabled: boolean;
  userId: string;
  days: number;
  files: ManifestFile[];
  setlists?: { id: string | number; name: string; packageIds: string[] }[];
}

interface KeptFileFields extends ManifestFile {
  slug: string;
  userId: string;
  savedAt: number;
  checkedAt: number;
  days: number;
}

export interface OfflineFile extends KeptFileFields {
  bytes: ArrayBuffer;
}

export type OfflineFileInfo = Omit<OfflineFile, 'bytes'>;

/** A kept file as stored: its PDF as a Blob (records kept before that hold an ArrayBuffer). */
export interface StoredOfflineFile extends KeptFileFields {
  bytes: ArrayBuffer | Blob;
}

/** A kept file's record without its bytes, with their length. */
export interface KeptFileSummary extends KeptFileFields {
  size: number;
}

export interface OfflineMeta {
  slug: string;
  userId: string;
  optedIn: boolean;
  checkedAt: number;
  total: number;
  optedOut?: boolean;
}

export type SyncResult =
  | { status: 'offline' }
  | { status: 'gone' }
  | { status: 'disabled' }
  | { status: 'ok'; optedIn: boolean; total: number; have: number; failed: number };

export interface SyncProgress {
  slug: string;
  have: number;
  total: number;
  done: boolean;
}

/** A page snapshot as the viewer drew it (JPEG). */
export type PageShot = Blob | ArrayBuffer;
