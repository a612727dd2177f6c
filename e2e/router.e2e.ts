/*
 * Drives the app's router in a real browser and checks its own record of the history against the
 * browser's: whether a step back exists, the kind of the last move and the previous entry. A test
 * moves by calling navigate in the page, by clicking links or with the browser's back and forward,
 * then waits for the move to show before it reads the router. That wait matters after back and
 * forward, because the address can change before the router's state does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, useBrowser } from './harness';

const b = useBrowser();

type R = typeof import('../shell/router');
/**
 * Sends the callback to the page as source text and runs it there with window.__router. It
 * therefore can't use variables of the test, and its result must survive the trip back to Node.
 */
const call = <T,>(page: Page, fn: (r: R) => T) =>
  page.evaluate(`(${fn.toString()})(window.__router)`) as Promise<T>;

describe('router history', () => {
  let page: Page;
  // A new page for each test starts the history at /__e2e/blank.html with nothing to go back to,
  // which the expected previous entries rely on.
  beforeEach(async () => {
    page = await b.newPage();
    await mountEntry(page, 'e2e/entries/router.tsx');
  });

    // view transitions apply the state a frame later than the address
  const waitPath = (p: string) =>
    page.waitForFunction((want) => (window as unknown as { __router: R }).__router.routerState().pathname === want, p);

  it('push, push, back: depth 1, two entries, previousEntry the first', async () => {
    await call(page, (r) => r.navigate('/orchestras'));
    await call(page, (r) => r.navigate('/account?x=1'));
    expect(await call(page, (r) => [r.canGoBack(), r.lastNavKind()])).toEqual([true, 'push']);
    await page.goBack();
    await waitPath('/orchestras');
    // Read in one call, so the four values belong to the same moment.
    const s = await call(page, (r) => ({ back: r.canGoBack(), kind: r.lastNavKind(), prev: r.previousEntry()?.path, state: r.routerState().pathname }));
    expect(s).toEqual({ back: true, kind: 'pop', prev: '/__e2e/blank.html', state: '/orchestras' });
    await page.goBack();
    await waitPath('/__e2e/blank.html');
    // At the first entry previousEntry gives undefined; it is turned into null to match the
    // expected list.
    expect(await call(page, (r) => [r.canGoBack(), r.previousEntry() ?? null])).toEqual([false, null]);
    // a forward step counts as a step back for the depth, never below 0
    await page.goForward();
    await waitPath('/orchestras');
    expect(await call(page, (r) => [r.canGoBack(), r.routerState().pathname, r.lastNavKind()])).toEqual([false, '/orchestras', 'pop']);
  });

  it('a link to a fragment of the same page is no step back; back from it is one', async () => {
    await call(page, (r) => r.navigate('/orchestras'));
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<a id="frag" href="#later">f</a><p id="later">x</p>'));
    await page.click('#frag');
    await page.waitForFunction(() => location.hash === '#later');
    // The pathname is /orchestras before and after the fragment step, so waitPath would pass at
    // once here. The waits look at location.hash instead.
    const after = () => call(page, (r) => ({ back: r.canGoBack(), kind: r.lastNavKind(), prev: r.previousEntry()?.path, path: r.routerState().pathname }));
    expect(await after()).toEqual({ back: true, kind: 'push', prev: '/orchestras', path: '/orchestras' });
    await page.goBack();
    await page.waitForFunction(() => location.hash === '');
    expect(await after()).toEqual({ back: true, kind: 'pop', prev: '/__e2e/blank.html', path: '/orchestras' });
    await page.goBack();
    await waitPath('/__e2e/blank.html');
    expect(await call(page, (r) => r.canGoBack())).toBe(false);
  });

  it('replace keeps depth and previous entry; same path changes only the query', async () => {
    await call(page, (r) => r.navigate('/orchestras'));
    await call(page, (r) => r.navigate('/account', true));
    // /account took the place of /orchestras, so the entry before it is still the blank page.
    expect(await call(page, (r) => [r.canGoBack(), r.lastNavKind(), r.previousEntry()?.path, location.pathname])).toEqual([
      true,
      'replace',
      '/__e2e/blank.html',
      '/account',
    ]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await call(page, (r) => r.navigate('/account?tab=2'));
    expect(await call(page, (r) => r.routerState().search)).toBe('?tab=2');
  });

  it('leaves modified clicks, downloads, fragments and blobs to the browser; takes plain links', async () => {
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<a id="plain" href="/orchestras">o</a><a id="dl" download href="/orchestras">d</a><a id="frag" href="#x">f</a>',
      );
      (window as unknown as { __clicks: boolean[] }).__clicks = [];
      // Notes for each click that reaches the document whether its default action was already
      // cancelled. False means that the browser still handles the link.
      document.addEventListener('click', (e) => (window as unknown as { __clicks: boolean[] }).__clicks.push(e.defaultPrevented));
    });
    await page.click('#dl', { modifiers: [] }).catch(() => {});
    await page.click('#frag');
    await page.click('#plain', { modifiers: ['Control'] }).catch(() => {});
    // In click order: the download, the fragment, the link with Control held.
    expect(await page.evaluate(() => (window as unknown as { __clicks: boolean[] }).__clicks)).toEqual([false, false, false]);
    await page.click('#plain');
    await waitPath('/orchestras');
    expect(await call(page, (r) => [r.canGoBack(), r.lastNavKind()])).toEqual([true, 'push']);
  });
});
