// Every catalog at once, for tests and checks that read them all; the app loads them as needed.
import { addCatalogs, messagesByLocale, type Catalog } from './catalogs';

export const catalogModules = import.meta.glob<Catalog>('../../messages/*/*.json', { eager: true, import: 'default' });
addCatalogs(catalogModules);

export { messagesByLocale };
