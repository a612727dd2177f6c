import { apiLocale } from '../api';
import { messagesByLocale, type Catalog } from './catalogs';

/** The `panel` catalog of the request locale, for code outside the screens. */
export function panelTexts(): Catalog {
  return (messagesByLocale[apiLocale()]?.panel as Catalog | undefined) ?? {};
}
