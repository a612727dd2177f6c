// Passing a part on as a PDF: the uploaded file fetched once, then the first way of sharing that
// exists — the phone's share sheet, the web view's, else a download.
import { downloadPartPdf, nativeBridge } from '../../shell/bridge';
import { pingUsage } from '../../shell/data';
import { tellShared } from '../api';
import { fileNameForShare } from '../shareName';

/** A downloaded file's object address is released this long after the click. */
export const downloadReleaseMs = 10_000;

/** The part's uploaded PDF as a named file; throws on any failure. */
export async function fetchShareFile(slug: string, fileId: string, title: string): Promise<File> {
  const file = await downloadPartPdf(slug, fileId, fileNameForShare(title));
  if (!file) throw new Error('no file');
  return file;
}

/** How a share ended: `shared` (or closed by the member), `again` (the sheet wants a fresh tap), `downloaded`. */
export type ShareOutcome = 'shared' | 'quiet' | 'again' | 'downloaded';

export interface ShareWays {
  native?: (files: File[], text?: string) => Promise<boolean>;
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(file: File): void;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadReleaseMs);
}

export const hostShareWays = (): ShareWays => {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    native: nativeBridge.shareFiles,
    canShare: nav?.canShare ? (d) => nav.canShare(d) : undefined,
    share: nav?.share ? (d) => nav.share(d) : undefined,
    download,
  };
};

/** Shares the file the first way that exists; `after` runs once a share went out. */
export async function shareFile(file: File, after: () => void, ways: ShareWays = hostShareWays()): Promise<ShareOutcome> {
  if (ways.native) {
    const done = await ways.native([file], file.name).catch(() => false);
    if (done) after();
    return done ? 'shared' : 'quiet';
  }
  const data = { files: [file], title: file.name };
  if (ways.share && ways.canShare?.(data)) {
    try {
      await ways.share(data);
    } catch (e) {
      // Refused for want of a fresh gesture (the fetch took the tap's): the next tap shares at once.
      if ((e as { name?: string })?.name === 'NotAllowedError') return 'again';
      return 'quiet';
    }
    after();
    return 'shared';
  }
  ways.download(file);
  after();
  return 'downloaded';
}

/** After a share: the usage note and the service's share count; replies and errors are ignored. */
export function afterShare(slug: string, fileId: string): void {
  pingUsage('share', fileId);
  void tellShared(slug, fileId).catch(() => undefined);
}
