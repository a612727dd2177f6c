// Cutting a text to a limit counted in UTF-16 units (as the service counts), never through a character.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const graphemes: Segmenter | null = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * The longest start of `text` of at most `max` UTF-16 units that ends between two characters as a
 * reader sees them: never half of a surrogate pair, nor a letter without its accent or an emoji
 * without the rest of its sequence (where the web view can tell them).
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (graphemes) {
    let end = 0;
    for (const { segment } of graphemes.segment(text)) {
      if (end + segment.length > max) break;
      end += segment.length;
    }
    return text.slice(0, end);
  }
  const cut = text.slice(0, Math.max(0, max));
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
