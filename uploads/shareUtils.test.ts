import { describe, expect, it } from 'vitest';
import { boundedCount, handwritingDisplay, parseHandwritingProgress } from './handwritingProgress';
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
    expect(looksLikeScanName(name)).toBe(true);
  });

  it.each(['Symphony No 5.pdf', 'page.jpg.old', 'scanner.pdf', '12345', 'Erhu-1.pdf', 'Images of spring.pdf', 'photography.pdf'])('%s is not', (name) => {
    expect(looksLikeScanName(name)).toBe(false);
  });
});

describe('scanFileName', () => {
  it('writes the local date and time with two digits each', () => {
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
    expect(boundedCount(v)).toBe(out);
  });

  it('reads both record forms and refuses unknown stages', () => {
    expect(parseHandwritingProgress({ v: 1, stage: 'reading', pages: 5, pages_read: 3, eta_seconds: 150, updated_at: '2025-03-03T01:00:00Z' })).toEqual({
      stage: 'reading', pages: 5, read: 3, eta: 150, at: Date.parse('2025-03-03T01:00:00Z'),
    });
    expect(parseHandwritingProgress({ stage: 'checking', pages: 4, read: -1, eta: 'soon', at: 'not a time' })).toEqual({ stage: 'checking', pages: 4, read: null, eta: null, at: null });
    expect(parseHandwritingProgress({ stage: 'dreaming' })).toBeNull();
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
    expect(job({ stage: 'reading', pages: 5, read: 3, eta })).toEqual({ kind: 'progress', stage: 'reading', pages: 5, read: 3, etaMin: min });
  });

  it('goes quiet after 5 minutes without progress, or 2 minutes after sending without any', () => {
    expect(job({ stage: 'reading', at: now - 301_000 }).kind).toBe('offline');
    expect(job({ stage: 'reading', at: now - 300_000 }).kind).toBe('progress');
    expect(job(null, 'sent', now - 120_000).kind).toBe('sent');
    expect(job(null, 'sent', new Date(now - 120_001).toISOString()).kind).toBe('offline');
    expect(job(null, 'queued', now - 999_999).kind).toBe('sent');
  });
});
