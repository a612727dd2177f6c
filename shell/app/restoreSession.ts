import { getMe } from '../api';
import { claimDevice, closeGate, openGateOffline } from '../data';
import { prefGet, prefSet } from '../prefs';
import { navigate } from '../router';
import { getSessionToken } from '../session';

/** Start-up's session restore: settles the owner gate, then checks the user with the service. */
export async function restoreSession(): Promise<void> {
  const token = getSessionToken();
  if (!token) {
    await closeGate();
    return;
  }
  const stored = await prefGet('uid');
  if (stored) await claimDevice(stored);
  else await openGateOffline();

  void getMe()
    .then(async (me) => {
      if (!me.ok || me.value.user.id === stored) return;
      const id = me.value.user.id;
      await prefSet('uid', id);
      await claimDevice(id);
      if (stored) navigate('/', true);
    })
    .catch(() => {});
}
