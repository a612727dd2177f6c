// The pictures of a Word document, in the order the text shows them, read with the archive
// reader's limits: each picture unpacked only when its page is made, never past its declared
// size, and one declaring more than the upload limit refused before anything is unpacked. Pure.
import { PictureTooLarge } from './pictureHeader';
import { maxUploadBytes } from './jpegPdf';
import { archiveEntries, type ArchiveEntry, type IntakeFile } from './zip';

const DOCX_PICTURES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
};

const DOCUMENT = 'word/document.xml';
const RELS = 'word/_rels/document.xml.rels';

/** The value of an attribute in one tag, either quote. */
function attr(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return m ? (m[1] ?? m[2]) : null;
}

/** Image relationships: id → entry name. */
function imageTargets(rels: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [tag] of rels.matchAll(/<(?:\w+:)?Relationship\b[^>]*>/g)) {
    const id = attr(tag, 'Id');
    const target = attr(tag, 'Target');
    if (!id || !target || !/\/image["']/.test(tag)) continue;
    // an external picture (TargetMode="External") is a link, not a part of the file
    if (attr(tag, 'TargetMode') === 'External') continue;
    out.set(id, target.startsWith('/') ? target.slice(1) : 'word/' + target.replace(/^\.\//, ''));
  }
  return out;
}

/** Relationship ids of the pictures, in document order. */
function pictureIds(doc: string): string[] {
  // Word writes each drawing twice, the new form in mc:Choice and an older copy in mc:Fallback;
  // only the first counts, or every picture would be taken twice.
  const shown = doc.replace(/<mc:Fallback\b[^>]*>[\s\S]*?<\/mc:Fallback>/g, '');
  const ids: string[] = [];
  for (const [tag] of shown.matchAll(/<(?:a:blip|v:imagedata)\b[^>]*>/g)) {
    const id = tag.startsWith('<a:') ? attr(tag, 'r:embed') : attr(tag, 'r:id');
    if (id) ids.push(id);
  }
  return ids;
}

/** The text parts of a document (its body and relationships) are read whole, up to this size each. */
const maxTextBytes = 16 * 1024 * 1024;

const notWord = (): Error => new Error('not a Word document');

async function textOf(entry: ArchiveEntry | undefined): Promise<string> {
  if (!entry || !entry.readable || entry.size > maxTextBytes) throw notWord();
  try {
    return new TextDecoder().decode(await (await entry.packed.unpack()).arrayBuffer());
  } catch {
    throw notWord();
  }
}

/**
 * The document's pictures as intake files named `{base}-{k}.{ext}`, each unpacked only when its
 * bytes are asked for; pictures of other formats (drawings, TIFF) are counted in `leftOut`.
 * Throws "not a Word document", or `PictureTooLarge` (the picture's name) for a picture whose
 * declared size is over the upload limit.
 */
export async function extractDocxImages(doc: Blob, fileName = 'document.docx'): Promise<{ files: IntakeFile[]; leftOut: number }> {
  let entries: ArchiveEntry[];
  try {
    entries = await archiveEntries(doc);
  } catch {
    throw notWord();
  }
  const byName = new Map(entries.map((e) => [e.path, e]));
  const [body, rels] = [await textOf(byName.get(DOCUMENT)), await textOf(byName.get(RELS))];
  const targets = imageTargets(rels);
  const base = fileName.replace(/\.docx$/i, '');
  const files: IntakeFile[] = [];
  let leftOut = 0;
  for (const id of pictureIds(body)) {
    const target = targets.get(id);
    const entry = target && target.startsWith('word/media/') ? byName.get(target) : undefined;
    if (!target || !entry) continue;
    const ext = target.slice(target.lastIndexOf('.') + 1).toLowerCase();
    const type = DOCX_PICTURES[ext];
    if (!type || !entry.readable) {
      leftOut++;
      continue;
    }
    const name = `${base}-${files.length + 1}.${ext === 'jpeg' ? 'jpg' : ext}`;
    if (entry.size > maxUploadBytes) throw new PictureTooLarge(name);
    const packed = entry.packed;
    // the picture under its own name and type, whatever the entry is called
    const unpack = async () => new File([await packed.unpack()], name, { type });
    files.push({ file: new File([], name, { type }), path: name, packed: { size: entry.size, unpack } });
  }
  return { files, leftOut };
}
