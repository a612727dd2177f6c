import { currentLocale } from './locale';
import { messagesByLocale, type Catalog } from './catalogs';

/** The `panel` catalog of the request locale, for code outside the screens. */
export function panelTexts(): Catalog {
  return (messagesByLocale[currentLocale()]?.panel as Catalog | undefined) ?? {};
}
