// ZIP archives as intake files, read entry by entry: the archive's directory is read first (names
// and sizes, no contents), and an entry is unpacked only when the upload asks for its bytes, so a
// large archive never sits unpacked in the web view's memory.
import { inflateSync } from 'fflate';
import { maxUploadBytes } from './jpegPdf';
import { isHiddenPath, isSupportedUploadName, isSystemLitter, lastSegment, mimeForName, pathSegments } from './names';
import { decodeLegacyName } from './zipNames';

/** An archive entry not unpacked yet: its size as the archive declares it, and its file on demand. */
export interface PackedEntry {
  size: number;
  /** The file, unpacked now; DamagedEntry when it does not hold `size` bytes. */
  unpack(): Promise<File>;
}

/**
 * One file on its way into an upload: the file and where it came from (folder or archive path).
 * An archive entry comes `packed`: then `file` carries only its name and type.
 */
export interface IntakeFile {
  file: File;
  path: string;
  packed?: PackedEntry;
}

/** The size of an intake file, packed or not. */
export const intakeSize = (f: IntakeFile): number => f.packed?.size ?? f.file.size;

/** The file with its bytes (an archive entry unpacked now). */
export const intakeBytes = (f: IntakeFile): Promise<File> => (f.packed ? f.packed.unpack() : Promise.resolve(f.file));

/** Entries an archive holds that do not go into the upload, by name. */
export interface ZipLeftOut {
  /** Of a kind the upload does not take. */
  skipped: string[];
  /** Over `maxUploadBytes`. */
  tooLarge: string[];
  /** In a hidden folder, hidden themselves, or climbing out of the archive with `..` (by path). */
  misplaced: string[];
}

export const emptyLeftOut = (): ZipLeftOut => ({ skipped: [], tooLarge: [], misplaced: [] });

interface DirEntry {
  name: string;
  flags: number;
  method: number;
  packedSize: number;
  size: number;
  local: number;
}

const EOCD = 0x06054b50;
const EOCD64_LOCATOR = 0x07064b50;
const EOCD64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX16 = 0xffff;
const MAX32 = 0xffffffff;
const STORED = 0;
const DEFLATED = 8;
const FLAG_ENCRYPTED = 1;
const FLAG_UTF8 = 1 << 11;

const bad = (): Error => new Error('not a zip archive');
const u64 = (v: DataView, at: number): number => v.getUint32(at, true) + v.getUint32(at + 4, true) * 2 ** 32;

async function bytesOf(blob: Blob, from: number, to: number): Promise<DataView> {
  if (from < 0 || to > blob.size || from > to) throw bad();
  return new DataView(await blob.slice(from, to).arrayBuffer());
}

/** Where the central directory lies and how many entries it lists. */
async function directoryPlace(zip: Blob): Promise<{ at: number; size: number; count: number }> {
  // the end record is 22 bytes and may be followed by a comment of up to 65,535
  const tailFrom = Math.max(0, zip.size - 22 - MAX16);
  const tail = await bytesOf(zip, tailFrom, zip.size);
  let end = -1;
  for (let i = tail.byteLength - 22; i >= 0; i--) {
    if (tail.getUint32(i, true) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) throw bad();
  let count = tail.getUint16(end + 10, true);
  let size = tail.getUint32(end + 12, true);
  let at = tail.getUint32(end + 16, true);
  if (count === MAX16 || size === MAX32 || at === MAX32) {
    const loc = end - 20;
    if (loc < 0 || tail.getUint32(loc, true) !== EOCD64_LOCATOR) throw bad();
    const rec = u64(tail, loc + 8);
    const r = await bytesOf(zip, rec, rec + 56);
    if (r.getUint32(0, true) !== EOCD64) throw bad();
    count = u64(r, 32);
    size = u64(r, 40);
    at = u64(r, 48);
  }
  return { at, size, count };
}

function readDirectory(dir: DataView, count: number): DirEntry[] {
  const out: DirEntry[] = [];
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + 46 > dir.byteLength || dir.getUint32(p, true) !== CENTRAL) throw bad();
    const flags = dir.getUint16(p + 8, true);
    const method = dir.getUint16(p + 10, true);
    let packedSize = dir.getUint32(p + 20, true);
    let size = dir.getUint32(p + 24, true);
    const nameLen = dir.getUint16(p + 28, true);
    const extraLen = dir.getUint16(p + 30, true);
    const commentLen = dir.getUint16(p + 32, true);
    let local = dir.getUint32(p + 42, true);
    if (p + 46 + nameLen + extraLen > dir.byteLength) throw bad();
    const raw = new Uint8Array(dir.buffer, dir.byteOffset + p + 46, nameLen);
    const name = flags & FLAG_UTF8 ? new TextDecoder().decode(raw) : decodeLegacyName(raw);
    // ZIP64 sizes and offset, in this order, only for the fields the record left at their maximum
    for (let e = p + 46 + nameLen; e + 4 <= p + 46 + nameLen + extraLen; ) {
      const id = dir.getUint16(e, true);
      const len = dir.getUint16(e + 2, true);
      if (id === 1) {
        let q = e + 4;
        const next = (): number => {
          const v = q + 8 <= e + 4 + len ? u64(dir, q) : NaN;
          q += 8;
          return v;
        };
        if (size === MAX32) size = next();
        if (packedSize === MAX32) packedSize = next();
        if (local === MAX32) local = next();
      }
      e += 4 + len;
    }
    if (![size, packedSize, local].every(Number.isFinite)) throw bad();
    out.push({ name, flags, method, packedSize, size, local });
    p += 46 + nameLen + extraLen + commentLen;
  }
  return out;
}

/** Thrown for an entry that does not unpack to the size the archive's directory declares. */
export class DamagedEntry extends Error {
  constructor(readonly entry: string) {
    super('archive entry does not hold its declared size');
  }
}

/** Where an entry's bytes begin, from its own header. */
async function dataStart(zip: Blob, e: DirEntry, name: string): Promise<number> {
  try {
    const head = await bytesOf(zip, e.local, e.local + 30);
    if (head.getUint32(0, true) === LOCAL) return e.local + 30 + head.getUint16(26, true) + head.getUint16(28, true);
  } catch {
    /* beyond the archive */
  }
  throw new DamagedEntry(name);
}

/** One entry's file, read from the archive now; never more than its declared size is unpacked. */
async function unpackEntry(zip: Blob, e: DirEntry, name: string): Promise<File> {
  const from = await dataStart(zip, e, name);
  const type = mimeForName(name);
  if (e.method === STORED) {
    if (e.packedSize !== e.size || from + e.size > zip.size) throw new DamagedEntry(name);
    // a view of the archive's own bytes: nothing is copied
    return new File([zip.slice(from, from + e.size)], name, { type });
  }
  if (from + e.packedSize > zip.size) throw new DamagedEntry(name);
  const packed = new Uint8Array(await zip.slice(from, from + e.packedSize).arrayBuffer());
  let data: Uint8Array;
  try {
    // one byte of room more than declared: an entry holding more fills it and is caught; past
    // that the inflater writes nothing, however much the entry would make
    data = inflateSync(packed, { out: new Uint8Array(e.size + 1) });
  } catch {
    throw new DamagedEntry(name);
  }
  if (data.length !== e.size) throw new DamagedEntry(name);
  return new File([data as Uint8Array<ArrayBuffer>], name, { type });
}

/** An archive's entries as its directory lists them (names with `\` read as `/`), none unpacked. */
export interface ArchiveEntry {
  path: string;
  size: number;
  /** Stored or deflated, not encrypted: an entry this reader can unpack. */
  readable: boolean;
  packed: PackedEntry;
}

/** The directory of an archive; fails when it cannot be read. */
export async function archiveEntries(zip: Blob): Promise<ArchiveEntry[]> {
  const place = await directoryPlace(zip);
  const entries = readDirectory(await bytesOf(zip, place.at, place.at + place.size), place.count);
  return entries.map((e) => {
    // some Windows tools write `\` between folders
    const path = e.name.replace(/\\/g, '/');
    const name = lastSegment(path);
    return {
      path,
      size: e.size,
      readable: !(e.flags & FLAG_ENCRYPTED) && (e.method === STORED || e.method === DEFLATED),
      packed: { size: e.size, unpack: () => unpackEntry(zip, e, name) },
    };
  });
}

/**
 * The supported files of an archive, in directory order, each `packed` (unpacked only when its
 * bytes are asked for). Entries left out are named in `left` by why; folders and the litter
 * that macOS and Windows add are never named. Empty entries are kept, so the intake can say so.
 * Fails when the archive's directory cannot be read.
 */
export async function expandZip(zip: Blob, left?: ZipLeftOut): Promise<IntakeFile[]> {
  const out: IntakeFile[] = [];
  for (const e of await archiveEntries(zip)) {
    const path = e.path;
    if (path.endsWith('/') || isSystemLitter(path)) continue;
    const name = lastSegment(path);
    if (isHiddenPath(path) || pathSegments(path).includes('..') || path.startsWith('/')) {
      left?.misplaced.push(path);
      continue;
    }
    if (!isSupportedUploadName(path) || !e.readable) {
      left?.skipped.push(name);
      continue;
    }
    if (e.size > maxUploadBytes) {
      left?.tooLarge.push(name);
      continue;
    }
    out.push({ file: new File([], name, { type: mimeForName(name) }), path, packed: e.packed });
  }
  return out;
}
