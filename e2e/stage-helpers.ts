// Helpers of the stage browser tests: in-app links, touch gestures with real timing, recorders.
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs } from './harness';

export const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111', locale: 'en-SG' };
export const ADMIN = { session: 'tok-admin', uid: '22222222-2222-4222-8222-222222222222', locale: 'en-SG' };

// Parts of the viewer fixtures in `lion-city`.
export const F24 = '5e0f0000-0000-4000-8000-000000000024';
export const F8 = '5e0f0000-0000-4000-8000-000000000008';
export const F1 = '5e0f0000-0000-4000-8000-000000000001';
export const PIECE = 'ab000000-0000-4000-8000-000000000001';

export const lastViewPref = (slug: string, fileId: string, query = ''): string =>
  JSON.stringify({ all: { [slug]: { slug, fileId, query } }, latest: slug });

export const pathOf = (page: Page): Promise<string> => page.evaluate(() => location.pathname + location.search);

/** The viewer (or its stand-in) on screen has drawn its first page. */
export const drawn = (page: Page) =>
  page.waitForFunction(() => {
    const v = document.querySelector('[data-viewer]');
    return !!v && (v.getAttribute('data-state') === 'drawn' || !!v.querySelector('canvas[data-shown]'));
  });

/** A plain click on an in-app link, as a screen's link would make it. */
export async function go(page: Page, href: string): Promise<void> {
  await page.evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    document.body.appendChild(a);
    a.click();
    a.remove();
  }, href);
}

/** Waits until the panel sheet stands still (its slide has finished). */
export async function sheetSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = document.querySelector('[data-panel-sheet]');
    return !!s && s.getAnimations().length === 0 && !document.querySelector('[data-closing-panel]');
  });
}

/**
 * One finger from `from` to `to` in `steps` moves spread over `ms`, dispatched on the element
 * under the start point, with the page's own clock between the moves.
 */
export async function swipe(page: Page, from: [number, number], to: [number, number], ms: number, steps = 8): Promise<void> {
  await page.evaluate(
    async ({ from, to, ms, steps }) => {
      const target = document.elementFromPoint(from[0], from[1]) ?? document.body;
      const touch = (x: number, y: number) =>
        new Touch({ identifier: 7, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y });
      const fire = (type: string, x: number, y: number) => {
        const t = touch(x, y);
        const on = type === 'touchend' ? [] : [t];
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches: on, targetTouches: on, changedTouches: [t] }));
      };
      fire('touchstart', from[0], from[1]);
      for (let i = 1; i <= steps; i++) {
        await new Promise((r) => setTimeout(r, ms / steps));
        fire('touchmove', from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
      }
      fire('touchend', to[0], to[1]);
    },
    { from, to, ms, steps },
  );
}

/** Records every `data-anim` a panel layer is given, and whether a closing copy ever appears. */
export async function recordPanel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __anims: string[]; __closing: number };
    w.__anims = [];
    w.__closing = 0;
    const seen = (el: Element) => {
      const a = el.getAttribute('data-anim');
      if (a) w.__anims.push(`${el.getAttribute('data-layer-key')} ${a}`);
    };
    new MutationObserver((list) => {
      for (const m of list) {
        if (m.type === 'attributes' && m.target instanceof Element) seen(m.target);
        for (const n of m.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches('[data-closing-panel]') || n.querySelector('[data-closing-panel]')) w.__closing++;
          if (n.matches('[data-anim]')) seen(n);
          n.querySelectorAll('[data-anim]').forEach(seen);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-anim'] });
  });
}

export const recordedAnims = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __anims: string[] }).__anims);
export const closingCopies = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __closing: number }).__closing);

/** Records the hand-off overlays: their transform animations, opacity and lifetime. */
export async function recordHandoff(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Rec = { added: number; removed?: number; transforms: string[]; faded: boolean };
    const w = window as unknown as { __handoffs: Rec[] };
    w.__handoffs = [];
    const byEl = new Map<Element, Rec>();
    const orig = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames: Keyframe[] | PropertyIndexedKeyframes | null, opts?: number | KeyframeAnimationOptions) {
      const rec = byEl.get(this);
      if (rec && Array.isArray(frames)) rec.transforms.push(frames.map((f) => String(f.transform ?? '')).join(' → '));
      return orig.call(this, frames, opts);
    };
    new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.addedNodes) {
          if (n instanceof HTMLElement && n.hasAttribute('data-viewer-handoff')) {
            const rec: Rec = { added: performance.now(), transforms: [], faded: false };
            byEl.set(n, rec);
            w.__handoffs.push(rec);
            new MutationObserver(() => {
              if (n.style.opacity === '0') rec.faded = true;
            }).observe(n, { attributes: true, attributeFilter: ['style'] });
          }
        }
        for (const n of m.removedNodes) {
          const rec = byEl.get(n as Element);
          if (rec) rec.removed = performance.now();
        }
      }
    }).observe(document.body, { childList: true });
  });
}

export const handoffs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handoffs: { added: number; removed?: number; transforms: string[]; faded: boolean }[] }).__handoffs);

/** A home record with no pieces and no keeping: panel tests that need a bare list and no download. */
export const bareHome = (slug: string) => ({
  pattern: `^/api/t/${slug}/home$`,
  status: 200,
  json: { orchestra: { id: `o-${slug}`, name: 'Lion City Chinese Orchestra', kind: 'orchestra', capabilities: [] }, unread: 0, items: [], offline: false },
});

/** No offline manifest: the background keeper downloads nothing (and no finished sync prefetches). */
export const noKeeping = { pattern: '^/api/t/[^/]+/offline$', status: 503, json: { error: 'busy' } };

/** The queries (without `locale`) of the view requests the part on screen made for a file. */
export async function viewQueries(fileId: string, slug = 'lion-city'): Promise<string[]> {
  return (await service.requests())
    .filter((r) => r.method === 'GET' && r.path === `/api/t/${slug}/view/${fileId}`)
    .map((r) => {
      const q = new URLSearchParams(r.query);
      q.delete('locale');
      return q.toString();
    });
}

/** Texts in the last element of `scope` that read like catalog keys: camelCase words or dotted key paths. */
export async function rawKeys(page: Page, scope = '[data-panel-sheet]'): Promise<string[]> {
  const text = await page.locator(scope).last().innerText();
  return text.match(/\b[a-z]+[A-Z][A-Za-z]*\b|\b[a-z]+\.[a-z][A-Za-z]+\b/g) ?? [];
}

/** A home row swiped 45 px to the left, which snaps it open on its action; the row's swipe element. */
export async function swipeHomeRow(page: Page, packageId: string) {
  const row = page.locator(`[data-row="${packageId}"] [data-swipe-row]`);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 255, y, { steps: 5 });
  await page.mouse.up();
  return row;
}

/** A new guest of the demo orchestra opening its part (an engraved fixture) at `query`, with the tour's kept step `stored`. */
export async function demoGuestAt(newPage: () => Promise<Page>, query: string, stored: string | null = null): Promise<Page> {
  const made = (await (await fetch(`${serviceUrl()}/api/try`, { method: 'POST' })).json()) as { token: string };
  await service.switches({
    forced: [
      { pattern: `^/api/t/demo/view/${F8}$`, status: 200, json: { details: { initialPage: 1, title: 'Moonlit Lake', partName: 'Erhu 1', notes: [], setlist: null, notations: [] } } },
      { pattern: `^/api/t/demo/files/${F8}$`, status: 200, json: { url: `${serviceUrl()}/storage/viewer/part-8` } },
    ],
  });
  const page = await newPage();
  await setPrefs(page, { session: made.token, locale: 'en-SG' });
  if (stored !== null) await page.addInitScript((s) => sessionStorage.setItem('pz.tour', s), stored);
  await page.goto(`${appUrl()}/t/demo/view/${F8}${query}`);
  return page;
}
