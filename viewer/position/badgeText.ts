// Texts of the orchestra badge.
import { fillPlaceholders as fill } from '../../shell/i18n';

export { fill };

/** How long ago a position was sent: "just now" under 3 s, seconds under a minute, else minutes. */
export function agoText(ms: number, l: Record<string, string>): string {
  const s = Math.round(ms / 1000);
  if (s < 3) return l.orchestraAgoNow ?? '';
  if (s < 60) return fill(l.orchestraAgoSec ?? '', { n: s });
  return fill(l.orchestraAgoMin ?? '', { n: Math.round(s / 60) });
}

/** The pill's short line: the badge line without its part up to the first "·". */
export function pillText(badge: string, ago: string): string {
  const i = badge.indexOf('·');
  return `${i >= 0 ? badge.slice(i + 1).trimStart() : badge} · ${ago}`;
}
