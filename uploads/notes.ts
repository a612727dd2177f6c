// What the panel and the share sheet say about a pick: the files left out, by why, and the
// message of an upload's outcome. Pure (the text lookup is handed in).
import type { TextLookup } from '../shell/i18n';
import type { UploadMessage } from './batch';
import type { IntakeResult } from './intake';
import type { ZipLeftOut } from './zip';

/** The lookup of the `uploads` namespace. */
export type UploadTexts = TextLookup;

/** Most files one pick may bring: the personal book holds 300 scores, and a batch is confirmed by hand. */
export const maxPickFiles = 300;

/** Files left out of a pick, by why. */
export type LeftOut = Omit<IntakeResult, 'ready' | 'hidden'> & { misplaced: string[] };

/** An intake's leftovers together with an archive's. */
export function leftOut(r: IntakeResult, zip?: ZipLeftOut): LeftOut {
  const { ready: _ready, hidden, ...rest } = r;
  if (!zip) return { ...rest, misplaced: hidden };
  return { ...rest, skipped: [...zip.skipped, ...r.skipped], tooBig: [...zip.tooLarge, ...r.tooBig], misplaced: [...zip.misplaced, ...hidden] };
}

export const anyLeftOut = (l: LeftOut): boolean => Object.values(l).some((names) => names.length > 0);

export interface Note {
  kind: keyof LeftOut;
  text: string;
  /** Said as an alert: what the user meant to upload and could not. */
  alert: boolean;
}

/** One line per reason, in a fixed order; `names` lists the first few. */
export function noteTexts(l: LeftOut, t: UploadTexts, names: (list: string[]) => string): Note[] {
  const v = (list: string[]) => ({ count: list.length, names: names(list) });
  const lines: [keyof LeftOut, () => string, boolean][] = [
    ['unreadable', () => t('unreadable', v(l.unreadable)), true],
    ['hugePictures', () => t('hugePictures', v(l.hugePictures)), true],
    ['noPictures', () => t('noPictures', v(l.noPictures)), true],
    ['damaged', () => t('damagedNames', v(l.damaged)), true],
    ['tooBig', () => t('tooBigNames', v(l.tooBig)), true],
    ['empty', () => t('emptyNames', v(l.empty)), true],
    ['skipped', () => t('skippedNames', v(l.skipped)), false],
    ['misplaced', () => t('misplacedNames', v(l.misplaced)), false],
  ];
  return lines.filter(([kind]) => l[kind].length > 0).map(([kind, text, alert]) => ({ kind, alert, text: text() }));
}

/** The text of an upload's message. */
export function uploadMessageText(m: UploadMessage, t: UploadTexts, names: (list: string[]) => string): string {
  switch (m.key) {
    case 'detail':
      return m.text;
    case 'uploadFailedCode':
      return t('uploadFailedCode', { count: m.count, code: m.code });
    case 'uploadFailedNames':
      return t('uploadFailedNames', { count: m.count, names: names(m.names) });
    case 'damagedNames':
      return t('damagedNames', { count: m.count, names: names(m.names) });
    case 'tooBigCount':
      return t('tooBigCount', { count: m.count });
    case 'personalLimit':
      return t('personalLimit');
    case 'uploadStopped':
      return t('uploadStopped');
    case 'uploadNotStarted':
      return t('uploadNotStarted');
    case 'uploadClock':
      return t('uploadClock');
  }
}

/** The refusal of a pick of more files than one upload takes, or nothing. */
export function tooManyText(count: number, t: UploadTexts): string | null {
  return count > maxPickFiles ? t('tooManyFiles', { count, max: maxPickFiles }) : null;
}
