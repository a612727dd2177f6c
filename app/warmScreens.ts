// In a browser the screens' code arrives over the network as each is first opened; fetched once
// the app is idle, a screen not yet visited still opens after the network is gone. The native
// shell holds the files on the device and needs none of this.
import { warmAccountScreens } from '../accounts';
import { currentLocale, loadTexts } from '../shell/i18n';
import { nativeHost } from '../shell/native';

/** Without an idle callback (Safari), this long after start. */
export const WARM_FALLBACK_MS = 3000;
/** The idle callback comes at the latest this long after start. */
export const WARM_TIMEOUT_MS = 8000;

/** The chunks of the screens a member may open later: the stage with its panels, the offline screen, uploads, conversion, the account sheets. */
const chunks = (): Promise<unknown>[] => [
  import('./stageScreens'),
  import('../panels'),
  import('../uploads'),
  import('../convert'),
  loadTexts(currentLocale()),
  warmAccountScreens(),
];

export function warmScreens(): void {
  if (nativeHost().isNative) return;
  const run = () => void Promise.allSettled(chunks());
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: WARM_TIMEOUT_MS });
  else setTimeout(run, WARM_FALLBACK_MS);
}
