// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { driveFileOf, GOOGLE_API_SCRIPT, GOOGLE_SIGN_IN_SCRIPT, loadScriptOnce } from './DrivePicker';

/**
 * Reads the head anew on each call, so a test sees tags added or removed since the last one.
 */
const scripts = () => [...document.head.querySelectorAll('script')];
afterEach(() => {
  // This clears the tags only. The module's memory of loads carries on between tests, which is why
  // each `loadScriptOnce` test uses a different address.
  for (const s of scripts()) s.remove();
});

describe('loadScriptOnce', () => {
  it('adds one async script per address and answers the same promise', async () => {
    const a = loadScriptOnce(GOOGLE_SIGN_IN_SCRIPT);
    expect(loadScriptOnce(GOOGLE_SIGN_IN_SCRIPT)).toBe(a);
    expect(scripts().map((s) => [s.src, s.async])).toEqual([[GOOGLE_SIGN_IN_SCRIPT, true]]);
    // The event is sent by hand, as the promise settles only on the tag's own load or error.
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(a).resolves.toBeUndefined();
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const a = loadScriptOnce(GOOGLE_API_SCRIPT);
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(a).rejects.toThrow(`could not load ${GOOGLE_API_SCRIPT}`);
    // The failed tag has to go too, otherwise the retry below would leave two in the head.
    expect(scripts()).toHaveLength(0);
    const b = loadScriptOnce(GOOGLE_API_SCRIPT);
    expect(b).not.toBe(a);
    expect(scripts()).toHaveLength(1);
  });
});

describe('driveFileOf', () => {
  const blob = new Blob(['x']);
  // The cases cover an ending already there in capitals, a document without one that gains `.pdf`,
  // and a picture that keeps both name and type.
  it.each([
    [{ id: '1', name: 'Erhu.PDF', mimeType: 'application/pdf' }, 'Erhu.PDF', 'application/pdf'],
    [{ id: '2', name: 'Scan', mimeType: 'application/vnd.google-apps.document' }, 'Scan.pdf', 'application/pdf'],
    [{ id: '3', name: 'page 1.jpg', mimeType: 'image/jpeg' }, 'page 1.jpg', 'image/jpeg'],
  ])('%j → %s (%s)', (doc, name, type) => {
    const f = driveFileOf(doc, blob);
    expect([f.name, f.type]).toEqual([name, type]);
  });
});
