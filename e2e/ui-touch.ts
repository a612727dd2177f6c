// Touch and timing helpers of the UI kit's browser tests: one finger through the DevTools protocol.
import type { CDPSession, Page } from 'playwright-core';

/**
 * Resolves once the tasks the page had queued have run (React renders through a message
 * channel): after a fake clock fired a timer, what the timer changed is on screen.
 */
export const queuedTasksRun = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done();
        ch.port2.postMessage(null);
      }),
  );

export interface Finger {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return {
    down: (x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }).then(() => {}),
    move: (x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }).then(() => {}),
    async up() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Counts the page's touchends that lift the last finger (seen first, on the way down, whatever
 * the page's own listeners do with them).
 */
export const countTouchEnds = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as unknown as { __ends: number };
    w.__ends = 0;
    window.addEventListener('touchend', (e) => e.touches.length === 0 && w.__ends++, { capture: true });
  });

/**
 * Waits until the page has handled `n` such touchends (a script runs only after the whole
 * dispatch of the event that counted) and what they changed has been drawn.
 */
export async function touchEndsHandled(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => (window as unknown as { __ends: number }).__ends === k, n);
  await queuedTasksRun(page);
}

/**
 * Two fingers either side of `at`, `from` px apart, moved apart (or together) to `to` px in
 * `steps` moves, then lifted.
 */
export async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number, steps = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 1 },
    { x: at.x + d / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
