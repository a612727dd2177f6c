// The demo orchestra without an account: a guest session from the service.
import { finishSignIn } from './session';

export type DemoResult = 'ok' | 'busy' | 'failed';

export async function startDemo(): Promise<DemoResult> {
  let res: Response;
  try {
    res = await fetch('/api/try', { method: 'POST' });
  } catch {
    return 'failed';
  }
  if (res.status === 429 || res.status === 503) return 'busy';
  const body = (await res.json().catch(() => null)) as { token?: unknown; landing?: unknown } | null;
  const { token, landing } = body ?? {};
  if (!res.ok || typeof token !== 'string' || !token || typeof landing !== 'string' || !/^\/t\/demo(?=[/?#]|$)/.test(landing)) {
    return 'failed';
  }
  await finishSignIn(token, landing);
  return 'ok';
}
