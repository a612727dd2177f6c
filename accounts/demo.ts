// The demo orchestra without an account: a guest session from the service.
import { tryDemo } from './api';
import { finishSignIn } from './session';

export type DemoResult = 'ok' | 'busy' | 'failed';

export async function startDemo(): Promise<DemoResult> {
  const r = await tryDemo();
  if (!r.ok) return r.status === 429 || r.status === 503 ? 'busy' : 'failed';
  await finishSignIn(r.value.token, r.value.landing);
  return 'ok';
}
