// The pictures of a Word document, in the order the text shows them. Pure (the ZIP reader is
// fflate's synchronous one).
import { strFromU8, unzipSync } from 'fflate';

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

/** Image files of the document's pictures, named `{base}-{k}.{ext}`; pictures of other formats (drawings, TIFF) are counted in `leftOut`. */
export function extractDocxImages(bytes: Uint8Array, fileName = 'document.docx'): { files: File[]; leftOut: number } {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, { filter: (f) => f.name === DOCUMENT || f.name === RELS || f.name.startsWith('word/media/') });
  } catch {
    throw new Error('not a Word document');
  }
  if (!entries[DOCUMENT] || !entries[RELS]) throw new Error('not a Word document');
  const targets = imageTargets(strFromU8(entries[RELS]));
  const base = fileName.replace(/\.docx$/i, '');
  const files: File[] = [];
  let leftOut = 0;
  for (const id of pictureIds(strFromU8(entries[DOCUMENT]))) {
    const target = targets.get(id);
    const data = target ? entries[target] : undefined;
    if (!target || !data) continue;
    const ext = target.slice(target.lastIndexOf('.') + 1).toLowerCase();
    const type = DOCX_PICTURES[ext];
    if (!type) {
      leftOut++;
      continue;
    }
    files.push(new File([data as Uint8Array<ArrayBuffer>], `${base}-${files.length + 1}.${ext === 'jpeg' ? 'jpg' : ext}`, { type }));
  }
  return { files, leftOut };
}
