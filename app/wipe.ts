// What a change of the device's owner wipes after the shell's own databases, in this order.
import { clearLastViews } from '../shell/lastViews';
import { prefSet } from '../shell/prefs';
import { registerWiper } from '../shell/wipers';

export function registerLocalWipe(): void {
  // the tools load with the first viewer; a wipe before that loads them itself
  registerWiper(async () => (await import('../tools')).wipeMyTempos());
  registerWiper(async () => {
    (await import('../shell/data')).clearScreens();
    clearLastViews();
    await prefSet('lastOrchestra', null).catch(() => {});
  });
}
