// One intake for everything picked, shared or unpacked: PDFs as they are, each Word document's
// pictures as one PDF, page photos of one part gathered into one PDF. Pure: the picture-to-PDF
// step is handed in.
import { extractDocxImages } from './docx';
import { fileKindForMime, fileKindForName, folderOf, groupPageImages, isHiddenPath, lastSegment, type UploadFileKind } from './names';
import type { IntakeFile } from './zip';

export interface IntakeResult {
  /** The PDFs to upload: given PDFs, then one per Word document, then one per photo group. */
  ready: IntakeFile[];
  /** Word documents and photos that could not be made into a PDF. */
  unreadable: string[];
  /** Files of a kind the upload does not take. */
  skipped: string[];
}

export type ImagesToPdf = (files: readonly Blob[], name: string) => Promise<File>;
export type IntakeProgress = (done: number, total: number) => void;

const nameOf = (f: IntakeFile): string => f.file.name || lastSegment(f.path);

function kindOf(f: IntakeFile): UploadFileKind {
  const byName = fileKindForName(f.file.name || f.path);
  return byName !== 'other' ? byName : fileKindForMime(f.file.type);
}

const placed = (dir: string, file: File): IntakeFile => ({ file, path: dir ? `${dir}/${file.name}` : file.name });

/** Never throws for one bad file: it is listed instead. */
export async function prepareUploadFilesWith(inputs: readonly IntakeFile[], toPdf: ImagesToPdf, onProgress?: IntakeProgress): Promise<IntakeResult> {
  const ready: IntakeFile[] = [];
  const unreadable: string[] = [];
  const skipped: string[] = [];
  const docs: IntakeFile[] = [];
  const images: IntakeFile[] = [];
  for (const f of inputs) {
    if (isHiddenPath(f.path)) continue;
    const kind = kindOf(f);
    if (kind === 'pdf') ready.push(f);
    else if (kind === 'docx') docs.push(f);
    else if (kind === 'image') images.push(f);
    else skipped.push(nameOf(f));
  }

  for (const doc of docs) {
    const name = nameOf(doc);
    try {
      const { files } = extractDocxImages(new Uint8Array(await doc.file.arrayBuffer()), name);
      if (files.length === 0) {
        unreadable.push(name);
        continue;
      }
      ready.push(placed(folderOf(doc.path), await toPdf(files, name.replace(/\.docx$/i, ''))));
    } catch {
      unreadable.push(name);
    }
  }

  const groups = groupPageImages(images, (f) => f.path);
  for (const [i, g] of groups.entries()) {
    onProgress?.(i, groups.length);
    try {
      ready.push(placed(g.dir, await toPdf(g.items.map((f) => f.file), g.name)));
    } catch {
      unreadable.push(...g.items.map(nameOf));
    }
    onProgress?.(i + 1, groups.length);
  }
  return { ready, unreadable, skipped };
}
