// The tenant stage's own endpoints. The screens it draws answer in their subsystems' modules
// (the member screens in panels.ts).
import type { RouteTable } from '../types.js';

export default function stage(r: RouteTable): void {
  void r;
}
