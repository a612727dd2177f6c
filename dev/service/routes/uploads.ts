// Endpoints of the uploads screens.
import type { RouteTable } from '../types.js';

export default function uploads(r: RouteTable): void {
  void r;
}
