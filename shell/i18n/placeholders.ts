// Plain filling of a raw catalog text, for texts handed on with their placeholders. Pure.

/** Each `{name}` takes its value; a missing one (or a name the values only inherit) gives an empty text. */
export function fillPlaceholders(text: string, values: Record<string, string | number | null | undefined> = {}): string {
  return text.replace(/\{(\w+)\}/g, (_, name: string) => {
    const v = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return v === undefined || v === null ? '' : String(v);
  });
}
