// Endpoints of the admin screens.
import type { RouteTable } from '../types.js';

export default function admin(r: RouteTable): void {
  void r;
}
