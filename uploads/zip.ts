// ZIP archives unpacked into intake files: only PDFs, pictures and Word documents, no system
// files, and nothing so large that it could take the web view's memory.
import { unzip, type UnzipFileInfo } from 'fflate';
import { maxUploadBytes } from './jpegPdf';
import { isHiddenPath, isSupportedUploadName, lastSegment, mimeForName } from './names';
import { decodeLegacyName } from './zipNames';

/** One file on its way into an upload: the file and where it came from (folder or archive path). */
export interface IntakeFile {
  file: File;
  path: string;
}

/** What one archive may unpack to in all (ten times the largest upload): a phone's web view holds it in memory. */
export const maxZipUnpackedBytes = 10 * maxUploadBytes;

function unzipAsync(bytes: Uint8Array, filter: (f: UnzipFileInfo) => boolean): Promise<Record<string, Uint8Array>> {
  return new Promise((resolve, reject) => {
    unzip(bytes, { filter, filenameDecoder: decodeLegacyName }, (err, data) => (err ? reject(err) : resolve(data)));
  });
}

/**
 * The supported files of an archive, in archive order. Names of entries left out go to
 * `skipped` (folders and system files never): other kinds, entries over `maxUploadBytes`, and
 * entries past the archive's total of `maxZipUnpackedBytes`. Fails when the archive cannot be read.
 */
export async function expandZip(zip: Blob, skipped?: string[]): Promise<IntakeFile[]> {
  const bytes = new Uint8Array(await zip.arrayBuffer());
  // some Windows tools write `\` between folders
  const nameOf = (raw: string) => raw.replace(/\\/g, '/');
  let unpacked = 0;
  const entries = await unzipAsync(bytes, (f) => {
    const name = nameOf(f.name);
    const skip = () => {
      if (skipped && !isHiddenPath(name) && !name.endsWith('/')) skipped.push(lastSegment(name));
      return false;
    };
    if (!isSupportedUploadName(name)) return skip();
    // sizes as the archive declares them; the unpacker makes its buffers of that size
    if (f.originalSize > maxUploadBytes || unpacked + f.originalSize > maxZipUnpackedBytes) return skip();
    unpacked += f.originalSize;
    return true;
  });
  const out: IntakeFile[] = [];
  for (const [raw, data] of Object.entries(entries)) {
    const path = nameOf(raw);
    if (path.endsWith('/') || data.length === 0) continue;
    const name = lastSegment(path);
    out.push({ file: new File([data as Uint8Array<ArrayBuffer>], name, { type: mimeForName(name) }), path });
  }
  return out;
}
