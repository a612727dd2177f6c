/*
 * Checks where an address ends up by running the real link functions against a fake host that
 * records its calls and a stubbed fetch. Each test picks a platform with `on`, routes an address,
 * then reads the recorded calls back with `callsOf`. The host, the locale and fetch are
 * module-wide state, so they are set up before and put back after each test, and `on` has to run
 * before the function under test looks up the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiLocale } from '../api';
import { serviceOrigin } from '../config';
import { setNativeHost } from '../native';
import { createFakeHost, type FakeHost } from '../native/fake';
import { externalAddress, openWebSheet, openWhatsApp, routeLink } from './links';

/**
 * 36 characters of lower-case hex and hyphens, the shape the print and file patterns in links.ts
 * demand; another length would fall through to the web sheet or the browser.
 */
const ID = 'f0000000-0000-4000-8000-000000000001';
let host: FakeHost;
let fetchMock: ReturnType<typeof vi.fn>;
const on = (platform: 'ios' | 'android' | 'web') => {
  host = createFakeHost({ platform });
  setNativeHost(host);
};
/**
 * Keeps only the first argument of each call, in call order; tests that need the file name as well
 * read `host.calls` directly.
 */
const callsOf = (name: string) => host.calls.filter((c) => c.name === name).map((c) => c.args[0]);

beforeEach(() => {
  // Builds a new Response per call, because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ ticket: 'tk1' })));
  vi.stubGlobal('fetch', fetchMock);
  // The titles and the Done label expected below are the English ones.
  setApiLocale('en-SG');
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeHost(null);
  setApiLocale('zh-SG');
});

describe('routeLink', () => {
  it('a service page on a phone opens in the web sheet, signed in by a ticket, titled by its path', async () => {
    on('ios');
    await routeLink('/help/turning');
    const [opened] = callsOf('webSheet.open') as { url: string; title: string; done: string }[];
    expect(opened.title).toBe('Help');
    expect(opened.done).toBe('Done');
    const url = new URL(opened.url);
    expect(url.origin + url.pathname).toBe(`${serviceOrigin}/api/auth/web-ticket`);
    expect(url.searchParams.get('t')).toBe('tk1');
    // `get` undoes the percent-encoding, so this compares the path as the service would read it.
    expect(url.searchParams.get('next')).toBe('/help/turning?pz_app=1');
    expect(fetchMock).toHaveBeenCalledWith('/api/auth/web-ticket', { method: 'POST' });
  });

  it.each([
    ['/privacy', 'Privacy'],
    ['/t/x/admin/uploads/abc', 'Upload'],
    ['/t/x/admin/members?founded=1#invite-links', 'Puzhou'],
  ])('titles %s as %s', async (path, title) => {
    on('android');
    await routeLink(path);
    expect((callsOf('webSheet.open')[0] as { title: string }).title).toBe(title);
  });

  it('keeps a fragment after the added flag', async () => {
    on('android');
    // The query already has a `?`, so the flag joins with `&`; put after `#invite-links` it would
    // belong to the fragment and not reach the service.
    await routeLink('/t/x/admin/members?founded=1#invite-links');
    const next = new URL((callsOf('webSheet.open')[0] as { url: string }).url).searchParams.get('next');
    expect(next).toBe('/t/x/admin/members?founded=1&pz_app=1#invite-links');
  });

  it('never hands the sheet a next that leaves the service', async () => {
    on('ios');
    // The host is the service's own, so routing goes on with the path `//evil.test/x`, which a
    // browser would read as another host. The second call covers the backslash form, since URL
    // parsers treat `\` like `/` in web addresses. Both stop at the `isSafeInAppPath` check,
    // before any ticket is requested.
    await routeLink(`${serviceOrigin}//evil.test/x`);
    await openWebSheet('/\\evil.test', 'Help', 'Done');
    expect(callsOf('webSheet.open')).toEqual([]);
  });

  it('a ticket that cannot be had still opens the sheet, with an empty t', async () => {
    on('ios');
    fetchMock.mockRejectedValue(new TypeError('offline'));
    await openWebSheet('/terms', 'Terms', 'Done');
    // An empty string, not null: the parameter stays in the address and the page is shown signed
    // out.
    expect(new URL((callsOf('webSheet.open')[0] as { url: string }).url).searchParams.get('t')).toBe('');
  });

  it.each([
    ['/help/turning', `${serviceOrigin}/help/turning?pz_app=1`],
    [`/api/t/x/files/${ID}`, `${serviceOrigin}/api/t/x/files/${ID}?pz_app=1`],
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
  ])('in a browser %s opens a new tab at %s', async (address, want) => {
    // Off the phone the file pattern is not tried, so the `/api/` address goes out as a link like
    // the help page. The flag is added to service paths only; the foreign address keeps its query
    // untouched.
    on('web');
    await routeLink(address);
    expect(callsOf('browser.open')).toEqual([want]);
    expect(callsOf('webSheet.open')).toEqual([]);
  });

  it('passkeys and /api/ paths go to the system browser on phones too', async () => {
    on('ios');
    await routeLink('/passkeys');
    expect(callsOf('browser.open')).toEqual([`${serviceOrigin}/passkeys?pz_app=1`]);
  });

  it('ignores an address on another host that is neither http nor https', async () => {
    on('ios');
    // Parses as a valid URL, but it is neither on the service nor http(s), so routing ends without
    // a host call.
    await routeLink('ftp://files.example.org/a.pdf');
    expect(host.calls).toEqual([]);
  });

  it('a WhatsApp link passes only the digits of its number', async () => {
    on('android');
    // The path is decoded before non-digits are dropped: `+65 9000-0000` gives 6590000000, while
    // the raw `%20` would add its own digits and give 652090000000.
    await routeLink('https://wa.me/+65%209000-0000?text=hi');
    expect(callsOf('native.openUrl')).toEqual(['whatsapp://send?text=hi&phone=6590000000']);
  });

  it('a YouTube short link on a phone without the app opens as given', async () => {
    on('ios');
    // Replacing the method also drops the fake's recording, so it logs the call itself before
    // answering false, as a phone without the app would.
    host.native!.openUrl = async (url) => (host.calls.push({ name: 'native.openUrl', args: [url] }), false);
    await routeLink('https://youtu.be/abc123?t=5');
    expect(callsOf('native.openUrl')).toEqual(['youtube://watch?v=abc123']);
    expect(callsOf('browser.open')).toEqual(['https://youtu.be/abc123?t=5']);
  });

  it('print on a phone downloads the original and hands it over as Score.pdf', async () => {
    on('android');
    // Two requests share this mock: the first, under `/api/`, answers with a storage address, and
    // the second fetches the PDF bytes from it.
    fetchMock.mockImplementation(async (url: string) =>
      url.startsWith('/api/') ? new Response(JSON.stringify({ url: 'https://storage.example/p.pdf?sig=1' })) : new Response('%PDF-1.4'),
    );
    await routeLink(`/t/lion-city/print/${ID}`);
    // `original=1` asks for the unaltered file, and `no-store` keeps an earlier signed address
    // from being reused.
    expect(fetchMock.mock.calls[0]).toEqual([`/api/t/lion-city/files/${ID}?as=json&original=1`, { cache: 'no-store' }]);
    const [data, name] = host.calls.find((c) => c.name === 'native.printPdf')!.args as string[];
    expect(name).toBe('Score.pdf');
    // What follows the comma of a data address is the Base64 part; decoding it proves the bytes
    // arrived whole.
    expect(Buffer.from(data.split(',')[1], 'base64').toString()).toBe('%PDF-1.4');
    expect(callsOf('native.preview')).toEqual([]);
  });

  it('a file link on a phone downloads the original and previews it', async () => {
    on('ios');
    fetchMock.mockImplementation(async (url: string) =>
      url.startsWith('/api/') ? new Response(JSON.stringify({ url: 'https://storage.example/p.pdf?sig=1' })) : new Response('%PDF-1.4'),
    );
    await routeLink(`/api/t/lion-city/files/${ID}`);
    const [data, name] = host.calls.find((c) => c.name === 'native.preview')!.args as string[];
    expect(name).toBe('Score.pdf');
    expect(Buffer.from(data.split(',')[1], 'base64').toString()).toBe('%PDF-1.4');
    // Print and preview share the download and differ only in the last native call, so each test
    // also rules out the other.
    expect(callsOf('native.printPdf')).toEqual([]);
  });
});

describe('openWhatsApp and externalAddress', () => {
  it('writes a plus sign as %2B and a space as %20 in the app address', async () => {
    on('ios');
    await openWhatsApp('1+1 = 2');
    // A bare `+` can be read as a space in a query, so `1+1 = 2` must arrive as `1%2B1%20%3D%202`.
    expect(callsOf('native.openUrl')).toEqual(['whatsapp://send?text=1%2B1%20%3D%202']);
  });

  it('falls back to sharing the text when WhatsApp does not open', async () => {
    on('android');
    host.native!.openUrl = async () => false;
    await openWhatsApp('hello', '6590000000');
    // Only the text is shared; the number has no place in a share sheet.
    expect(callsOf('native.share')).toEqual([{ text: 'hello' }]);
  });

  it.each([
    ['/orchestras?pick=1', `${serviceOrigin}/orchestras?pick=1&pz_app=1`],
    ['http://x.test/a', 'http://x.test/a'],
  ])('%s -> %s', (a, want) => expect(externalAddress(a)).toBe(want));
});
