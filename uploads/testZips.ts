// Archives made in a test and then made to lie: an entry's size in the directory changed.
import { zipSync, type Zippable } from 'fflate';

const CENTRAL = 0x02014b50;

/** The archive of `files` whose directory declares `sizes` (entry name → unpacked size) instead of the truth. */
export function lyingZip(files: Zippable, sizes: Record<string, number>): Uint8Array<ArrayBuffer> {
  const zip = zipSync(files) as Uint8Array<ArrayBuffer>;
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let at = 0; at + 46 <= zip.length; at++) {
    if (view.getUint32(at, true) !== CENTRAL) continue;
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + view.getUint16(at + 28, true)));
    if (name in sizes) view.setUint32(at + 24, sizes[name], true);
  }
  return zip;
}
