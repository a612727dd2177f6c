// The screens the tenant stage and its prefetcher read: library, set lists, notifications and
// piece records, with small fixed contents. Tests change the unread count with `unread:{slug}`.
import type { RouteTable } from '../types.js';
import { isReply, json, membership } from './util.js';

export default function stage(r: RouteTable): void {
  r.get('/api/t/:slug/library', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    return json({ orchestra: { name: m.orchestra.name, kind: m.orchestra.kind }, pieces: [], unassigned: false });
  });

  r.get('/api/t/:slug/setlists', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    return json({ lists: state.store(`stage:lists:${m.orchestra.slug}`, () => []), concerts: [] });
  });

  r.get('/api/t/:slug/notifications', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    return json({ rows: state.store(`stage:notifications:${m.orchestra.slug}`, () => []), backup: null });
  });

  r.get('/api/t/:slug/piece/:id', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    return json({ piece: { packageId: req.params.id, title: `Piece ${req.params.id.slice(-4)}`, parts: [] } });
  });
}
