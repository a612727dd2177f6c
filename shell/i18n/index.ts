export * from './locale';
export { catalogModules, messagesByLocale, groupCatalogs, lookup } from './catalogs';
export type { Catalog, NamespaceSet } from './catalogs';
export { TextProvider, useText, useAppLocale, useCatalog, formatText } from './TextProvider';
export type { TextLookup, TextValues } from './TextProvider';
export { panelTexts } from './panelTexts';
export { fillPlaceholders } from './placeholders';
