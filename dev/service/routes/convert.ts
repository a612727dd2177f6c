// Endpoints of the convert screens.
import type { RouteTable } from '../types.js';

export default function convert(r: RouteTable): void {
  void r;
}
