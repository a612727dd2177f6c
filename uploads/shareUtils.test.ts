/*
 * Checks the small helpers around scanning and handwriting: telling device-given file names from
 * real ones, building a scan's file name, and turning a progress record into a display state and
 * then a line of text. Times are measured against a fixed `now` passed in as an argument, so the
 * limits can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { boundedCount, handwritingDisplay, handwritingStatusText, parseHandwritingProgress } from './handwritingProgress';
import en from '../messages/en-SG/panel.json';
import type { Texts } from '../shell/stage';
import { looksLikeScanName, scanFileName } from './scanNames';

describe('looksLikeScanName', () => {
  it.each([
    'IMG_20240315_143022.jpg',
    'scan-003.pdf',
    '扫描文稿.pdf',
    'Document 4.PDF',
    'PXL_20240102_101010.heic',
    '0123456789abcdef0123456789ABCDEF',
    '3f2504e0-4f89-11d3-9a0c-0305e82c3301.pdf',
    'Scanned Documents',
    'scan_document 2.pdf',
    'NewDocument.pdf',
    '照片 3.jpg',
    'DSC01234.JPG',
    'scan-20250303-0905.pdf',
    '扫描-20250303-0905.pdf',
    '202403151430',
    ' ＩＭＧ_0001.jpg ',
  ])('%s is a default name', (name) => {
    // In the last name the trailing space keeps `.jpg` from being cut off. It passes still: NFKC
    // turns the wide letters into `IMG`, and anything may follow the first digit.
    expect(looksLikeScanName(name)).toBe(true);
  });

  it.each(['Symphony No 5.pdf', 'page.jpg.old', 'scanner.pdf', '12345', 'Erhu-1.pdf', 'Images of spring.pdf', 'photography.pdf', '202403-1', '20240315__1430', '20240315_', '_20240315'])(
    '%s is not',
    (name) => {
      // Near misses: `12345` is one digit short of six, `202403-1` ends in a group of one digit,
      // `20240315__1430` has two marks in a row, and `.old` is no extension that gets removed.
      expect(looksLikeScanName(name)).toBe(false);
    },
  );

  // a pattern that can read a run of digits in many ways takes seconds on these (and years on the longest)
  it.each([
    ['1'.repeat(60), true],
    ['1'.repeat(60) + 'x', false],
    ['1'.repeat(59) + '_1', false],
    [Array(20).fill('123').join('_') + '-', false],
    ['IMG_' + '1'.repeat(5000) + 'x', true],
    ['1'.repeat(5000) + '.pdf.x', false],
  ])('a long name of digits is read at once: %#', (name, want) => {
    expect(looksLikeScanName(name)).toBe(want);
  });
});

describe('scanFileName', () => {
  it('writes the local date and time with two digits each', () => {
    // Months count from 0 in `Date`, so 2 is March and is written 03.
    expect(scanFileName('scan', new Date(2025, 2, 3, 9, 5))).toBe('scan-20250303-0905.pdf');
    expect(scanFileName('扫描', new Date(2025, 11, 31, 23, 59))).toBe('扫描-20251231-2359.pdf');
  });
});

describe('handwriting progress', () => {
  it.each([
    [99999.6, 100000],
    [100000, null],
    [-0.2, null],
    [2.5, 3],
    [Infinity, null],
    ['7', null],
    [0, 0],
  ])('boundedCount(%s) = %s', (v, out) => {
    // The range is judged before rounding: 99999.6 passes and becomes 100000, while 100000 itself
    // is refused, as is -0.2.
    expect(boundedCount(v)).toBe(out);
  });

  it('reads both record forms and refuses unknown stages', () => {
    // With `v: 1` the fields are `pages_read`, `eta_seconds` and `updated_at`; the record without
    // `v` below uses `read`, `eta` and `at`. Both come out in the same shape.
    expect(parseHandwritingProgress({ v: 1, stage: 'reading', pages: 5, pages_read: 3, eta_seconds: 150, updated_at: '2025-03-03T01:00:00Z' })).toEqual({
      stage: 'reading', pages: 5, read: 3, eta: 150, at: Date.parse('2025-03-03T01:00:00Z'),
    });
    // Unreadable figures turn null one by one, and the stage still counts.
    expect(parseHandwritingProgress({ stage: 'checking', pages: 4, read: -1, eta: 'soon', at: 'not a time' })).toEqual({ stage: 'checking', pages: 4, read: null, eta: null, at: null });
    expect(parseHandwritingProgress({ stage: 'dreaming' })).toBeNull();
    expect(parseHandwritingProgress({ v: 2, stage: 'reading', pages: 5 })).toBeNull();
    expect(parseHandwritingProgress({ stage: 'reading' })).toBeNull();
    expect(parseHandwritingProgress({ stage: 'reading', at: 12345, pages: 2 })!.at).toBeNull();
    expect(parseHandwritingProgress(null)).toBeNull();
  });

  const now = Date.parse('2025-03-03T01:10:00Z');
  const job = (progress: unknown, state = 'reading', sentAt: unknown = null) => handwritingDisplay({ state, sentAt, progress }, now);
  it.each<[string, unknown, number | null]>([
    ['20 s', 20, 1],
    ['150 s', 150, 3],
    ['0 s', 0, 1],
    ['none', undefined, null],
  ])('an estimate of %s shows %s min', (_n, eta, min) => {
    // Minutes are whole and at least 1: 150 s is 2.5 min and shows 3, while 0 s shows 1. No
    // estimate stays null.
    expect(job({ stage: 'reading', pages: 5, read: 3, eta })).toEqual({ kind: 'progress', stage: 'reading', pages: 5, read: 3, etaMin: min });
  });

  it('goes quiet after 5 minutes without progress, or 2 minutes after sending without any', () => {
    // Both limits are exclusive: exactly 300,000 ms after progress, or 120,000 ms after sending,
    // is not yet quiet.
    const ago = (ms: number) => new Date(now - ms).toISOString();
    expect(job({ stage: 'reading', pages: 2, at: ago(301_000) }).kind).toBe('offline');
    expect(job({ stage: 'reading', pages: 2, at: ago(300_000) }).kind).toBe('progress');
    // A record of an unknown version counts as no progress, so the two minutes since sending
    // apply.
    expect(job({ v: 2, stage: 'reading', pages: 2 }, 'sent', ago(120_001)).kind).toBe('offline');
    expect(job(null, 'sent', ago(120_000)).kind).toBe('sent');
    expect(job(null, 'sent', new Date(now - 120_001).toISOString()).kind).toBe('offline');
    // A job still queued does not go quiet, even after more than 16 minutes.
    expect(job(null, 'queued', ago(999_999)).kind).toBe('sent');
  });

  const panel = en as unknown as Record<string, string>;
  // Fills the real English messages, so rewording the panel texts breaks the lines expected below.
  // A value not passed would show as "undefined".
  const fill: Texts = (key, v) => panel[key.slice('panel.'.length)].replace(/\{(\w+)\}/g, (_, k: string) => String(v?.[k]));
  it.each<[string, unknown, string]>([
    ['reading 2 of 5, 90 s', { v: 1, stage: 'reading', pages: 5, pages_read: 2, eta_seconds: 90 }, 'Reading · page 3/5 · about 2 min'],
    ['reading 5 of 5', { v: 1, stage: 'reading', pages: 5, pages_read: 5 }, 'Reading · page 5/5'],
    ['reading, 20 s', { stage: 'reading', pages: 5, read: 0, eta: 20 }, 'Reading · page 1/5 · about 1 min'],
    ['reading without pages', { stage: 'reading', read: 3 }, 'Reading'],
    ['starting', { stage: 'starting', eta: 300 }, 'Received, preparing · about 5 min'],
    ['done', { stage: 'done', eta: 60 }, 'Done, fetching the result'],
  ])('%s reads “%s”', (_n, progress, line) => {
    // The page shown is the one being read: 2 read of 5 gives 3/5, capped so that 5 read gives
    // 5/5. `sentAt` is `now`, which keeps the offline limit out of these cases.
    expect(handwritingStatusText({ state: 'sent', sentAt: new Date(now).toISOString(), progress }, fill, now)).toBe(line);
  });

  it('reads a missing job, a sent one and a quiet one', () => {
    expect(handwritingStatusText(null, fill, now)).toBe('Reading handwriting');
    expect(handwritingStatusText({ state: 'sent', sentAt: new Date(now).toISOString() }, fill, now)).toBe('Sent, waiting for the reader');
    expect(handwritingStatusText({ state: 'sent', sentAt: new Date(now - 200_000).toISOString() }, fill, now)).toBe('Reading computer offline');
  });
});
