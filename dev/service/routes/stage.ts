// The screens the tenant stage and its prefetcher read: library,
// with small fixed contents.
import type { RouteTable } from '../types.js';
import { isReply, json, membership } from './util.js';

export default function stage(r: RouteTable): void {
  r.get('/api/t/:slug/library', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    return json({ orchestra: { name: m.orchestra.name, kind: m.orchestra.kind }, pieces: [], unassigned: false });
  });

}
