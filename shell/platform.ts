/*
 * Platform checks that ask `platformName()` on each call, so a name set later counts.
 */
import { platformName } from './native';

export const isIOS = (): boolean => platformName() === 'ios';
export const isAndroid = (): boolean => platformName() === 'android';
export const isPhone = (): boolean => isIOS() || isAndroid();
export const isNative = (): boolean => isPhone();
