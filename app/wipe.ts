// What a change of the device's owner wipes after the shell's own databases, in this order.
import { registerWiper, clearScreens } from '../shell/data';
import { clearLastViews } from '../shell/lastViews';
import { prefSet } from '../shell/prefs';
import { wipeMyTempos } from '../tools';

export function registerLocalWipe(): void {
  registerWiper(wipeMyTempos);
  registerWiper(async () => {
    clearScreens();
    clearLastViews();
    await prefSet('lastOrchestra', null).catch(() => {});
  });
}
