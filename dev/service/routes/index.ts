import type { RouteTable } from '../types.js';
import core from './core.js';

// Each route module registers its endpoints; add new modules here.
const modules: ((r: RouteTable) => void)[] = [core];

export function registerAll(r: RouteTable): void {
  for (const m of modules) m(r);
}
