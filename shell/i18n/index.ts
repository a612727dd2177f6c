export * from './locale';
export { messagesByLocale, groupCatalogs, lookup, loadTexts, textsReady, retryFailedTexts, hasTexts, loadedNamespaces, startNamespaces } from './catalogs';
export type { Catalog, NamespaceSet } from './catalogs';
export { TextProvider, useText, useAppLocale, useCatalog, formatText } from './TextProvider';
export type { TextLookup, TextValues } from './TextProvider';
export { panelTexts, panelTextsReady } from './panelTexts';
export { fillPlaceholders } from './placeholders';
