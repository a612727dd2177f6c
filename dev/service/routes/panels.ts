// Endpoints of the panels screens.
import type { RouteTable } from '../types.js';

export default function panels(r: RouteTable): void {
  void r;
}
