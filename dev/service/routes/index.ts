import type { RouteTable } from '../types.js';
import core from './core.js';
import data from './data.js';
import viewer from './viewer.js';

// Each route module registers its endpoints; add new modules here.
// accounts first: its demo reply (with `landing`) takes the place of the older one in core
const modules: ((r: RouteTable) => void)[] = [core, viewer, data];

export function registerAll(r: RouteTable): void {
  for (const m of modules) m(r);
}
