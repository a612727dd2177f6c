// One intake for everything picked, shared or unpacked: PDFs as they are, each Word document's
// pictures as one PDF, page photos of one part gathered into one PDF. Pure: the picture-to-PDF
// step is handed in.
import { extractDocxImages } from './docx';
import { PictureTooLarge } from './pictureHeader';
import { maxUploadBytes } from './jpegPdf';
import { fileKindForMime, fileKindForName, folderOf, groupPageImages, isHiddenPath, isSystemLitter, lastSegment, type UploadFileKind } from './names';
import { DamagedEntry, intakeBytes, intakeSize, type IntakeFile } from './zip';

export interface IntakeResult {
  /** The PDFs to upload: given PDFs, then one per Word document, then one per photo group. */
  ready: IntakeFile[];
  /** Word documents and photos that could not be made into a PDF. */
  unreadable: string[];
  /** Files of a kind the upload does not take. */
  skipped: string[];
  /** Files of no bytes at all. */
  empty: string[];
  /** PDFs over `maxUploadBytes`, which storage would never take. */
  tooBig: string[];
  /** Word documents without a picture to make pages of. */
  noPictures: string[];
  /** Pictures over the pixel limit (a Word document by its own name). */
  hugePictures: string[];
  /** Paths in a hidden folder or hidden themselves; what macOS and Windows add is dropped unsaid. */
  hidden: string[];
  /**
   * Archive entries (a Word document by its own name) that do not unpack to the size their archive
   * declares. An archive's PDF is unpacked only as it is sent: the upload names such a one.
   */
  damaged: string[];
}

/** Pictures to one PDF; an archive entry is unpacked only when its page is made. */
export type ImagesToPdf = (files: readonly IntakeFile[], name: string) => Promise<File>;
export type IntakeProgress = (done: number, total: number) => void;

const nameOf = (f: IntakeFile): string => f.file.name || lastSegment(f.path);

function kindOf(f: IntakeFile): UploadFileKind {
  const byName = fileKindForName(f.file.name || f.path);
  return byName !== 'other' ? byName : fileKindForMime(f.file.type);
}

const placed = (dir: string, file: File): IntakeFile => ({ file, path: dir ? `${dir}/${file.name}` : file.name });

export const emptyIntake = (): IntakeResult => ({ ready: [], unreadable: [], skipped: [], empty: [], tooBig: [], noPictures: [], hugePictures: [], hidden: [], damaged: [] });

/** Never throws for one bad file: it is listed instead. */
export async function prepareUploadFilesWith(inputs: readonly IntakeFile[], toPdf: ImagesToPdf, onProgress?: IntakeProgress): Promise<IntakeResult> {
  const r = emptyIntake();
  const docs: IntakeFile[] = [];
  const images: IntakeFile[] = [];
  for (const f of inputs) {
    if (isHiddenPath(f.path)) {
      if (!isSystemLitter(f.path)) r.hidden.push(f.path);
      continue;
    }
    const kind = kindOf(f);
    if (kind === 'other') r.skipped.push(nameOf(f));
    else if (intakeSize(f) === 0) r.empty.push(nameOf(f));
    else if (kind === 'pdf' && intakeSize(f) > maxUploadBytes) r.tooBig.push(nameOf(f));
    else if (kind === 'pdf') r.ready.push(f);
    else if (kind === 'docx') docs.push(f);
    else images.push(f);
  }

  for (const doc of docs) {
    const name = nameOf(doc);
    try {
      const { files } = await extractDocxImages(await intakeBytes(doc), name);
      if (files.length === 0) {
        r.noPictures.push(name);
        continue;
      }
      r.ready.push(placed(folderOf(doc.path), await toPdf(files, name.replace(/\.docx$/i, ''))));
    } catch (e) {
      (e instanceof PictureTooLarge ? r.hugePictures : e instanceof DamagedEntry ? r.damaged : r.unreadable).push(name);
    }
  }

  const groups = groupPageImages(images, (f) => f.path);
  for (const [i, g] of groups.entries()) {
    onProgress?.(i, groups.length);
    try {
      r.ready.push(placed(g.dir, await toPdf(g.items, g.name)));
    } catch (e) {
      // the group fails as a whole; a picture refused for its size or damaged is named as such
      const huge = e instanceof PictureTooLarge ? e.picture : null;
      const damaged = e instanceof DamagedEntry ? e.entry : null;
      for (const f of g.items) (nameOf(f) === huge ? r.hugePictures : nameOf(f) === damaged ? r.damaged : r.unreadable).push(nameOf(f));
    }
    onProgress?.(i + 1, groups.length);
  }
  return r;
}
