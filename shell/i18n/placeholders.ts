// Filling of a raw catalog text, for texts handed on with their placeholders: plain `{name}`
// replacement, and the ICU formatter for a text with plural or select forms once it is loaded.
import type { IntlMessageFormat } from 'intl-messageformat';
import { formatMessage, isQuickText } from './formatter';
import { currentLocale } from './locale';

type Values = Record<string, string | number | null | undefined>;

const parsed = new Map<string, IntlMessageFormat>();

/** A text with plural or select forms, formatted; null while the formatter is not loaded or the text is not a message. */
function formatted(text: string, values: Values): string | null {
  const locale = currentLocale();
  const own: Record<string, unknown> = {};
  for (const k of Object.keys(values)) own[k] = values[k] ?? '';
  return formatMessage(parsed, `${locale}\u0000${text}`, text, locale, own);
}

/** Each `{name}` takes its value; a missing one (or a name the values only inherit) gives an empty text. */
export function fillPlaceholders(text: string, values: Values = {}): string {
  if (!isQuickText(text)) {
    const out = formatted(text, values);
    if (out !== null) return out;
  }
  return text.replace(/\{(\w+)\}/g, (_, name: string) => {
    const v = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return v === undefined || v === null ? '' : String(v);
  });
}
