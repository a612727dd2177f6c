// What a change of the device's owner wipes after the shell's own databases, in this order.
import { clearLastViews } from '../shell/lastViews';
import { prefSet } from '../shell/prefs';
import { registerUnsentEdits, type UnsentEdits } from '../shell/unsentEdits';
import { registerWiper } from '../shell/wipers';

/** A queue whose code loads late, loaded when asked. */
function loaded(load: () => Promise<UnsentEdits>): UnsentEdits {
  return {
    owners: async () => (await load()).owners(),
    send: async () => (await load()).send(),
    discard: async (which) => (await load()).discard(which),
  };
}

export function registerLocalWipe(): void {
  // the tempos' queue loads with the tools: a sign-out and a change of owner count it too
  registerUnsentEdits(loaded(async () => (await import('../tools')).unsentTempos));
  // the tools load with the first viewer; a wipe before that loads them itself
  registerWiper(async () => (await import('../tools')).wipeMyTempos());
  registerWiper(async () => {
    (await import('../shell/data')).clearScreens();
    clearLastViews();
    await prefSet('lastOrchestra', null).catch(() => {});
  });
}
