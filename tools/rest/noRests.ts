// Why a part shows no automatic rests, and what the prompt offers about it. Pure.

export type NoRestsReason = 'scan' | 'notConverted' | 'noRests' | 'switch' | 'reconvert';

export interface ConvertState {
  state: string;
  /** `jianpu` when the original is already jianpu */
  kind?: string | null;
  originalFileId?: string | null;
}

export interface NoRestsFacts {
  playback: boolean;
  hasText: boolean;
  layout: boolean;
  found: boolean;
  staffShown: boolean;
  otherVersion: boolean;
}

/** The reason, in the order the prompt decides it, or null when none applies. */
export function noRestsReason(f: NoRestsFacts): NoRestsReason | null {
  if (!f.playback) return f.hasText ? 'notConverted' : 'scan';
  if (f.layout) return f.found ? null : 'noRests';
  return f.staffShown && f.otherVersion ? 'switch' : 'reconvert';
}

/** Every paragraph the prompt may show (`rests` keys). */
export const noRestsParagraphs = ['whyJianpuRead', 'whyNotConverted', 'whyScan', 'whySwitch', 'whyReconvert', 'whyReconvertMember', 'whyNoRests'] as const;

export interface NoRestsView {
  paragraph: (typeof noRestsParagraphs)[number];
  /** the button that sends `convert`, with its `again` flag */
  button: 'start' | 'again' | null;
  queuedLine: boolean;
}

export function noRestsView(reason: NoRestsReason, c: ConvertState | null, queued: boolean): NoRestsView {
  const jianpu = c?.kind === 'jianpu';
  const has = c?.state === 'has' || c?.state === 'done';
  const canStart = c?.state === 'can' || c?.state === 'failed';
  const reading = reason === 'notConverted' || reason === 'scan';
  const paragraph: NoRestsView['paragraph'] =
    jianpu && reading ? 'whyJianpuRead' : reason === 'notConverted' ? 'whyNotConverted' : reason === 'scan' ? 'whyScan' : reason === 'switch' ? 'whySwitch' : reason === 'noRests' ? 'whyNoRests' : has ? 'whyReconvert' : 'whyReconvertMember';
  const queuedLine = queued && (reading || reason === 'reconvert');
  const button = queued ? null : jianpu && reading && canStart ? 'start' : reason === 'reconvert' && has ? 'again' : null;
  return { paragraph, button, queuedLine };
}

export const queuedAtFirst = (c: ConvertState | null): boolean => c?.state === 'queued' || c?.state === 'waiting';
