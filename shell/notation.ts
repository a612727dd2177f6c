// The versions a piece's notation comes in, in the order choosers show them.
import type { NotationVariant } from '../schema';

export type NotationVersion = NotationVariant;

export const notationOrder: readonly NotationVersion[] = ['jianpu', 'both', 'source', 'original', 'staff'];

/** Catalog keys (namespace `viewer`) naming each version; the short label adds `Short`. */
export const notationLabelKeys: Readonly<Record<NotationVersion, string>> = {
  jianpu: 'nJianpu',
  both: 'nBoth',
  source: 'nSource',
  original: 'nOriginal',
  staff: 'nStaff',
};
