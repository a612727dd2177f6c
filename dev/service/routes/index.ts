import type { RouteTable } from '../types.js';
import accounts from './accounts.js';
import core from './core.js';
import data from './data.js';
import viewer from './viewer.js';
import stage from './stage.js';
import panels from './panels.js';
import convert from './convert.js';
import admin from './admin.js';
import uploads from './uploads.js';
import tools from './tools.js';
import rests from './rests.js';
import pieceEdits from './pieceEdits.js';
import demo from './demo.js';
import servicePages from './servicePages.js';
import partFiles from './partFiles.js';

// Each route module registers its endpoints; add new modules here. The first route that matches
// answers: `convert` takes its own operations of the shared action endpoints before `core` and
// `data` answer the rest; the tools' parts are named by their ids ahead of the viewer's catch-all
// file routes (the demo's parts first); the piece edits come before the admin routes, which refuse an operation nobody took;
// the uploads' files, then the member screens' other part files, answer for the ids no fixture
// part has.
const modules: ((r: RouteTable) => void)[] = [accounts, convert, core, demo, tools, viewer, data, stage, panels, rests, pieceEdits, admin, uploads, partFiles, servicePages];

export function registerAll(r: RouteTable): void {
  for (const m of modules) m(r);
}
