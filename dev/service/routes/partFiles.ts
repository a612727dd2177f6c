// The files of the member screens' parts that are not engraved fixture parts of their own (the
// other parts, their jianpu versions and originals): each opens in the viewer with its piece and
// part, and its link and first-page thumbnail give a stand-in PDF (a staff part, or a jianpu page).
// Registered after the viewer's module, which answers for its own parts first.
import type { RouteTable, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import { deletedVersions } from './admin.js';
import type { FixturePart, FixturePiece, Variant } from './panelsData.js';
import { pieceNotes } from './panelsManage.js';
import { livePieces } from './pieceStore.js';
import { plainDetails, postFileState } from './viewer.js';
import { isReply, json, membership } from './util.js';

const LABELS: Record<Variant, [string, string, string]> = {
  staff: ['Staff notation', '五线谱', '五线'],
  jianpu: ['Jianpu', '简谱', '简'],
  both: ['Jianpu + staff', '简谱＋五线谱', '简+五'],
  original: ['Original', '原谱', '原'],
  source: ['Source', '原稿', '稿'],
};

/** Every file of a part by its notation: the main file and its variants. */
const filesOf = (x: FixturePart): [Variant, string][] => (x.fileId ? [[x.kind ?? 'staff', x.fileId] as [Variant, string], ...(Object.entries(x.variants ?? {}) as [Variant, string][])] : []);

function findFile(state: ServiceState, slug: string, fileId: string): { piece: FixturePiece; part: FixturePart; kind: Variant } | null {
  for (const piece of livePieces(state, slug, deletedVersions(state, slug))) {
    for (const part of piece.parts) {
      const hit = filesOf(part).find(([, id]) => id === fileId);
      if (hit) return { piece, part, kind: hit[0] };
    }
  }
  return null;
}

const zh = (req: ServiceRequest) => (req.query.get('locale') ?? 'zh-SG').startsWith('zh');

export default function partFiles(r: RouteTable): void {
  r.get('/api/t/:slug/view/:fileId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const f = findFile(state, m.orchestra.slug, req.params.fileId);
    if (!f) return undefined;
    const i = zh(req) ? 1 : 0;
    const files = filesOf(f.part);
    return json({
      details: plainDetails(state, req.params.fileId, {
        title: `${f.part.name[i]} · ${f.piece.title[i]}`,
        partName: f.part.name[i],
        pieceHref: `/t/${m.orchestra.slug}/p/${f.piece.packageId}`,
        notes: pieceNotes(state, f.piece).map(({ id, bar, body, authorName }) => ({ id, bar, body, authorName })),
        pieceTempo: f.piece.tempo,
        notations:
          files.length > 1
            ? files.map(([kind, id]) => ({ key: kind, label: LABELS[kind][i], short: LABELS[kind][2], href: `/t/${m.orchestra.slug}/view/${id}`, current: id === req.params.fileId, fileId: id }))
            : [],
      }),
    });
  });

  r.get('/api/t/:slug/files/:fileId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const f = findFile(state, m.orchestra.slug, req.params.fileId);
    if (!f) return undefined;
    const host = `http://${req.headers.host}`;
    return json({ url: f.kind === 'jianpu' ? `${host}/storage/music/jianpu-part.pdf` : `${host}/storage/viewer/part-1` });
  });

  r.post('/api/t/:slug/files/:fileId/state', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    return findFile(state, m.orchestra.slug, req.params.fileId) ? postFileState(state, req.params.fileId, req.body) : undefined;
  });
}
