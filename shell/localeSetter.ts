import type { AppLocale } from './i18n';

let setter: ((l: AppLocale) => void) | null = null;

/** The root's locale setter; a later registration replaces an earlier one. */
export function registerLocaleSetter(fn: (l: AppLocale) => void): void {
  setter = fn;
}

/** Draws the app again in that locale. Neither stores it nor tells the service. */
export function setLocale(l: AppLocale): void {
  setter?.(l);
}
