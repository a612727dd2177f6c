/*
 * Runs `shareFile` through a table of sharing ways and checks the outcome, the number of `after`
 * calls and the number of downloads for each row. The ways are passed in, so no real share sheet
 * opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareFile, type ShareWays } from './sharePart';

const file = new File(['%PDF-'], 'Erhu 1 - Spring.pdf', { type: 'application/pdf' });
/**
 * `shareFile` tells refusals apart by `name` alone, so a plain error carrying the name stands for
 * the browser's own.
 */
const refused = (name: string) => Object.assign(new Error(name), { name });

describe('shareFile', () => {
  it.each([
    ['the phone shares it', { native: async () => true }, 'shared', 1],
    ['the phone share fails or is closed', { native: async () => false }, 'quiet', 0],
    ['the phone share throws', { native: async () => Promise.reject(new Error('x')) }, 'quiet', 0],
    ['the web sheet shares it', { canShare: () => true, share: async () => undefined }, 'shared', 1],
    ['the web sheet wants a fresh tap', { canShare: () => true, share: async () => Promise.reject(refused('NotAllowedError')) }, 'again', 0],
    ['the member closes the web sheet', { canShare: () => true, share: async () => Promise.reject(refused('AbortError')) }, 'quiet', 0],
    ['a sheet that cannot take files: download', { canShare: () => false, share: async () => undefined }, 'downloaded', 1],
    ['nothing to share with: download', {}, 'downloaded', 1],
  ] as [string, Partial<ShareWays>, string, number][])('%s', async (_name, ways, outcome, afters) => {
    const after = vi.fn();
    const download = vi.fn();
    // The download mock is present in each row, and the row's ways are added to it; it may run
    // only when the outcome is `downloaded`.
    expect(await shareFile(file, after, { download, ...ways })).toBe(outcome);
    expect(after).toHaveBeenCalledTimes(afters);
    expect(download).toHaveBeenCalledTimes(outcome === 'downloaded' ? 1 : 0);
  });
});
