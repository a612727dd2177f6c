import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import type { IntlMessageFormat } from 'intl-messageformat';
import { appTimeZone } from '../dates';
import { lookup, messagesByLocale, textsLoad, type Catalog, type NamespaceSet } from './catalogs';
import { formatMessage, isQuickText, quickFormat } from './formatter';
import type { AppLocale } from './locale';

export type TextValues = Record<string, string | number | boolean | Date | null | undefined | ((chunks: unknown) => unknown)>;

export interface TextLookup {
  (key: string, values?: TextValues): string;
  /** The stored text, placeholders unfilled. */
  raw(key: string): string;
}

interface TextContextValue {
  locale: AppLocale;
  messages: NamespaceSet;
  /** Texts given by the caller: nothing to load. */
  given: boolean;
  cache: Map<string, IntlMessageFormat>;
}

const TextContext = createContext<TextContextValue | null>(null);

// Parsed texts outlive a provider: one cache per catalog set and locale.
const formatCaches = new WeakMap<NamespaceSet, Map<AppLocale, Map<string, IntlMessageFormat>>>();
function formatCache(messages: NamespaceSet, locale: AppLocale): Map<string, IntlMessageFormat> {
  let byLocale = formatCaches.get(messages);
  if (!byLocale) formatCaches.set(messages, (byLocale = new Map()));
  let cache = byLocale.get(locale);
  if (!cache) byLocale.set(locale, (cache = new Map()));
  return cache;
}

export function TextProvider({ locale, messages, children }: { locale: AppLocale; messages?: NamespaceSet; children?: ReactNode }) {
  const value = useMemo<TextContextValue>(() => {
    const set = messages ?? messagesByLocale[locale] ?? {};
    return { locale, messages: set, given: messages !== undefined, cache: formatCache(set, locale) };
  }, [locale, messages]);
  return <TextContext.Provider value={value}>{children}</TextContext.Provider>;
}

type Formats = typeof IntlMessageFormat.formats;
let sgFormats: Formats | null = null;
/** The formatter's named date and time styles, all in Singapore time. */
function singaporeFormats(base: Formats): Formats {
  if (!sgFormats) {
    const zone = <T extends Record<string, object>>(group: T): T =>
      Object.fromEntries(Object.entries(group).map(([k, v]) => [k, { ...v, timeZone: appTimeZone }])) as T;
    sgFormats = { number: base.number, date: zone(base.date), time: zone(base.time) };
  }
  return sgFormats;
}

function useTextContext(): TextContextValue {
  const c = useContext(TextContext);
  if (!c) throw new Error('useText outside TextProvider');
  return c;
}

/** Formats one text; a missing key shows the key itself, and formatting errors report nothing. */
export function formatText(c: TextContextValue, fullKey: string, values?: TextValues): string {
  const text = lookup(c.messages, fullKey);
  if (typeof text !== 'string') return fullKey;
  // Nothing to fill or unquote: the text as it stands.
  if (!/[{}<']/.test(text)) return text;
  if (isQuickText(text)) return quickFormat(text, values) ?? text;
  // Loaded with every namespace outside the first screens' (see `textsReady`).
  return formatMessage(c.cache, fullKey, text, c.locale, { ...values }, singaporeFormats) ?? text;
}

/**
 * The lookup of one namespace (or dotted group, e.g. `tools.player`) in the current locale;
 * suspends while that namespace's texts load.
 */
export function useText(namespace: string): TextLookup {
  const c = useTextContext();
  const root = namespace.split('.', 1)[0];
  // The same promise on every draw of a namespace loaded apart, so each attempt reads alike.
  const load = c.given ? null : textsLoad(c.locale, root);
  if (load) use(load);
  return useMemo(() => {
    const t = ((key: string, values?: TextValues) => formatText(c, `${namespace}.${key}`, values)) as TextLookup;
    t.raw = (key: string) => {
      const v = lookup(c.messages, `${namespace}.${key}`);
      return typeof v === 'string' ? v : `${namespace}.${key}`;
    };
    return t;
  }, [c, namespace]);
}

export function useAppLocale(): AppLocale {
  return useTextContext().locale;
}

export function useCatalog(): NamespaceSet {
  return useTextContext().messages;
}

export type { Catalog };
export { appTimeZone };
