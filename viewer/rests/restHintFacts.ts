// What the rest hint needs to know of the part's other notation versions. Pure.
import type { Notation } from '../chrome/MoreMenu';

export interface SwitchOffer {
  /** The staff version is on screen. */
  staffShown: boolean;
  /** The one other version offered instead: not a copy, not the staff or original one; one with a bar cursor first. */
  link: { key: string; href: string; label: string } | null;
}

export function switchOffer(notations: readonly Notation[]): SwitchOffer {
  const staffShown = notations.some((n) => n.current && n.key === 'staff');
  const others = notations.filter((n) => !n.current && n.key !== 'staff' && n.key !== 'original' && !n.key.startsWith('copy:'));
  const pick = others.find((n) => n.cursor) ?? others[0];
  return { staffShown, link: pick ? { key: pick.key, href: pick.href, label: pick.label } : null };
}
