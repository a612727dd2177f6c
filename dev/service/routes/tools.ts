// Endpoints of the tools screens.
import type { RouteTable } from '../types.js';

export default function tools(r: RouteTable): void {
  void r;
}
