import { currentLocale } from './locale';
import { messagesByLocale, textsReady, type Catalog } from './catalogs';

/** The `panel` catalog of the request locale, for code outside the screens (empty until loaded). */
export function panelTexts(): Catalog {
  return (messagesByLocale[currentLocale()]?.panel as Catalog | undefined) ?? {};
}

/** Loads the request locale's `panel` catalog, for code about to read `panelTexts()`. */
export function panelTextsReady(): Promise<void> {
  return textsReady(currentLocale(), 'panel').catch(() => {});
}
