// Shared steps of the accounts browser tests.
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { appUrl, serviceUrl } from './harness';

export const pathOf = (page: Page): Promise<string> => page.evaluate(() => location.pathname + location.search);

/** Signs `token`'s user in the way a browser does: the start page's code back on this origin's /signin. */
export async function browserSignIn(page: Page, token: string): Promise<void> {
  await fetch(`${serviceUrl()}/api/test/sign-in-as`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) });
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const res = await fetch(`${serviceUrl()}/api/auth/app/start?c=${challenge}&pz_app=1`, { redirect: 'manual' });
  const code = new URL(res.headers.get('location')!.replace('io.sorvel.app://', 'https://callback.invalid/')).searchParams.get('code');
  if (!page.url().startsWith(appUrl())) await page.goto(`${appUrl()}/signin`);
  // as the tab that started the sign-in keeps them: the verifier, and its challenge for this tab
  await page.evaluate(([v, c]) => (localStorage.setItem('CapacitorStorage.pkce', v), sessionStorage.setItem('pz.signin.challenge', c)), [verifier, challenge]);
  await page.goto(`${appUrl()}/signin?code=${code}`);
  await page.waitForFunction(() => location.pathname !== '/signin' && localStorage.getItem('CapacitorStorage.uid') !== null);
}

/** Records in every object database of the page's origin, plus the personal tempos. */
export function localRecords(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    for (let i = 0; i < localStorage.length; i++) if (localStorage.key(i)?.startsWith('partwell.myTempo.')) n++;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        if (info.name === 'puzhou-screens') continue;
        n += await new Promise<number>((ok) => {
          const c = db.transaction(store).objectStore(store).count();
          c.onsuccess = () => ok(c.result);
          c.onerror = () => ok(0);
        });
      }
      db.close();
    }
    return n;
  });
}
