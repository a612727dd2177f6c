export type AppLocale = 'en-SG' | 'zh-SG';
export const appLocales: readonly AppLocale[] = ['en-SG', 'zh-SG'];
export const defaultLocale: AppLocale = 'zh-SG';

/** A stored value counts only when it is exactly one of the two locales. */
export function parseLocale(v: unknown): AppLocale | null {
  return v === 'en-SG' || v === 'zh-SG' ? v : null;
}

/** The page's language attribute for a locale. */
export const htmlLang = (l: AppLocale): string => (l === 'zh-SG' ? 'zh-Hans' : 'en');

// The locale in force: service requests carry it and texts read outside React use it.
let inForce: AppLocale = defaultLocale;
export const setCurrentLocale = (l: AppLocale): void => {
  inForce = l;
};
export const currentLocale = (): AppLocale => inForce;
