// The ICU formatter loads apart from the start bundle: the first screens' texts need only the
// quick form below, every other namespace waits for the formatter with its catalog.
import type { IntlMessageFormat } from 'intl-messageformat';

type Formatter = typeof IntlMessageFormat;
let loaded: Formatter | null = null;
let loading: Promise<void> | null = null;

/** Loads the ICU formatter; the same promise while it runs and once it is done. */
export function formatterReady(): Promise<void> {
  loading ??= import('intl-messageformat').then(
    (m) => {
      loaded = m.IntlMessageFormat;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

// Plain text, apostrophes that quote nothing, and `{name}` arguments: what the quick form reads.
const QUICK = /^(?:[^{}<>'#|]|'(?![{}<>'#|])|\{\s*[A-Za-z_]\w*\s*\})*$/;
const ARG = /\{\s*([A-Za-z_]\w*)\s*\}/g;

/** Whether `quickFormat` gives exactly what the ICU formatter gives for this text. */
export const isQuickText = (text: string): boolean => QUICK.test(text);

/**
 * Fills a quick text's `{name}` arguments as the ICU formatter does (numbers as written, empty
 * for null, false and undefined); null when a named value is missing.
 */
export function quickFormat(text: string, values: Record<string, unknown> | undefined): string | null {
  let missing = false;
  const out = text.replace(ARG, (_, name: string) => {
    if (!values || !(name in values)) {
      missing = true;
      return '';
    }
    const v = values[name];
    return typeof v === 'number' || typeof v === 'bigint' || v ? String(v) : '';
  });
  return missing ? null : out;
}

/**
 * Formats an ICU message with the loaded formatter, parsed once per `key` in `cache`; null while
 * the formatter is not loaded, or when the text does not parse or format.
 */
export function formatMessage(
  cache: Map<string, IntlMessageFormat>,
  key: string,
  text: string,
  locale: string,
  values: Record<string, unknown>,
  formats?: (base: Formatter['formats']) => Formatter['formats'],
): string | null {
  let fmt = cache.get(key);
  if (!fmt) {
    const F = loaded;
    if (!F) return null;
    try {
      fmt = new F(text, locale, formats?.(F.formats));
    } catch {
      return null;
    }
    cache.set(key, fmt);
  }
  try {
    const out = fmt.format(values as Record<string, never>);
    return Array.isArray(out) ? out.join('') : String(out);
  } catch {
    return null;
  }
}
