/*
 * Fetches the service's web pages over real HTTP, without a token, and looks for a phrase that
 * only fits the page asked for. Further cases cover escaping of text from the address, the tour
 * link that depends on the referer, and an admin page that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';

const { svc } = useTestService();
const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(svc().url + path, { headers });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

describe('the service pages the app opens', () => {
  // Some phrases come from the page's fixed text, others, such as 'b-1' and 'AbC123', from the
  // address itself, which shows that the route parameter reaches the page.
  it.each([
    ['/t/lion-city/admin/members?pz_app=1', 'Members'],
    ['/t/lion-city/admin/structure?pz_app=1', 'Orchestra structure'],
    ['/t/lion-city/admin/settings?pz_app=1', 'Orchestra settings'],
    ['/t/lion-city/admin/audit?pz_app=1', 'latest 200 entries'],
    ['/t/lion-city/admin/platform?pz_app=1', 'Platform overview'],
    ['/t/lion-city/admin/costs?pz_app=1', 'Conversion costs'],
    ['/t/lion-city/admin/convert?pz_app=1', 'jianpu conversions'],
    ['/t/lion-city/admin/uploads/b-1?pz_app=1', 'batch <code>b-1</code>'],
    ['/help?pz_app=1', 'Help with Puzhou'],
    ['/help/upload', 'uploading scores'],
    ['/help/turning', 'Turning pages'],
    ['/try?go=practice', 'Jasmine Flower'],
    ['/orchestras?pick=1', 'Orchestras'],
    ['/join/AbC123?src=wa', 'AbC123'],
    ['/privacy', 'Privacy'],
  ])('%s is a page saying what the service shows there', async (path, says) => {
    const page = await get(path);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain(says);
  });

  it('escapes the text it takes from the address', async () => {
    // Encoding lets the markup travel as one path segment; the service decodes it, so the page has
    // to escape it again.
    const page = await get(`/t/${encodeURIComponent('<b>x</b>')}/admin/members`);
    expect(page.text).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(page.text).not.toContain('<b>x</b>');
    const help = await get(`/help/${encodeURIComponent('"><img src=x onerror=alert(1)>')}`);
    // An unknown topic still gets a page with the topic in its title, so that is where the markup
    // would appear.
    expect(help.text).not.toContain('<img');
    expect((await get(`/t/x/admin/uploads/${encodeURIComponent('<i>')}`)).text).toContain('&lt;i&gt;');
  });

  it('links the tour’s step into the app that asked', async () => {
    const page = await get('/try?go=practice', { referer: 'http://127.0.0.1:5173/t/demo/view/x' });
    // Only the origin of the referer is used: its own path, /t/demo/view/x, is dropped and the
    // demo piece's path put in its place.
    expect(page.text).toContain('href="http://127.0.0.1:5173/t/demo/view/de000000-0000-4000-8000-000000000001?go=practice"');
  });

  it('leaves other paths not found', async () => {
    // The admin route matches this address but knows no such page and returns nothing, which ends
    // as a 404.
    expect((await get('/t/lion-city/admin/nothing')).status).toBe(404);
  });
});
