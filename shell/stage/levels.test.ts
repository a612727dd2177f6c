/*
 * Pins the lookups for panel levels as tables of input and expected result: identity and way back,
 * header, permission, footer tab, badge text and the viewer's query. The first table checks four
 * functions per level together, because the back path and the parent level describe the same step
 * in two forms and must agree. The cases share nothing but constants, so a new level or rule can
 * be covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import type { PanelLevel } from '../router';
import {
  backTarget,
  badgeText,
  isRootLevel,
  levelAllowed,
  levelChrome,
  levelKey,
  levelParentPath,
  litFootTab,
  parentLevel,
  queryWithoutTool,
  viewerList,
  viewPathFileId,
} from './levels';

const ID = '0a1b2c3d-0000-4000-8000-00000000abcd';
/**
 * Returns its argument unchanged; the parameter type makes the compiler check the literal as a
 * PanelLevel.
 */
const L = (l: PanelLevel) => l;

describe('level table', () => {
  // An upload has the key upload with or without a piece, yet only the one without is a root. As
  // the layer stack tells layers apart by key, going between the two redraws the standing layer
  // and does not slide. Home and library have no back target either, but are not roots. The
  // undefined fields in the parents do not matter to toEqual, which treats them like absent ones.
  it.each<[PanelLevel, string, string | null, PanelLevel | null, boolean]>([
    // level, key, back target, edge-swipe parent, root
    [{ k: 'home', tab: 'all' }, 'home', null, null, false],
    [{ k: 'library', sp: '' }, 'library', null, null, false],
    [{ k: 'piece', id: ID, add: false }, `piece:${ID}`, '/t/o', { k: 'home', tab: 'all' }, false],
    [{ k: 'notify' }, 'notify', null, null, true],
    [{ k: 'received' }, 'received', '/t/o/notifications', { k: 'notify' }, false],
    [{ k: 'me' }, 'me', null, null, true],
    [{ k: 'upload' }, 'upload', null, null, true],
    [{ k: 'upload', piece: ID }, 'upload', '/t/o', { k: 'home', tab: 'all' }, false],
    [{ k: 'batch', id: ID }, `batch:${ID}`, '/t/o/admin/uploads', { k: 'upload', piece: undefined }, false],
    [{ k: 'admin' }, 'admin', null, null, true],
    [{ k: 'manage', id: ID }, `manage:${ID}`, `/t/o/p/${ID}`, { k: 'piece', id: ID, list: undefined, add: false }, false],
    [{ k: 'announce' }, 'announce', '/t/o/admin', { k: 'admin' }, false],
    [{ k: 'concerts', edit: 'new' }, 'concerts', '/t/o/admin', { k: 'admin' }, false],
  ])('%j', (level, key, back, parent, root) => {
    expect(levelKey(level)).toBe(key);
    expect(backTarget('o', level)).toBe(back);
    expect(parentLevel('o', level)).toEqual(parent);
    expect(isRootLevel(level)).toBe(root);
  });

  // A missing back button does not mean a missing parent: admin still yields /t/o as its parent
  // path, while its header has back null.
  it('root levels keep their parent path but have no back', () => {
    expect(levelParentPath('o', { k: 'admin' })).toBe('/t/o');
    expect(levelChrome('o', { k: 'admin' }).header).toEqual({ titleKey: 'panel.adminTitle', pieceKey: null, back: null });
  });

  // titleKey names a fixed text and pieceKey the stored title of a piece; an upload for a piece
  // carries both. The third argument of levelChrome selects the personal title for concerts.
  it('headers: top levels have none, a piece takes its title from the store, concerts have a personal title', () => {
    expect(levelChrome('o', { k: 'lists' })).toEqual({ top: true, header: null, grouped: false });
    expect(levelChrome('o', L({ k: 'piece', id: ID, add: false }))).toEqual({
      top: false,
      header: { titleKey: null, pieceKey: `piece:${ID}`, back: '/t/o' },
      grouped: true,
    });
    expect(levelChrome('o', { k: 'concerts' }, true).header?.titleKey).toBe('panel.concertsTitlePersonal');
    expect(levelChrome('o', { k: 'received' }).header?.titleKey).toBe('scores.receivedTitle');
    expect(levelChrome('o', { k: 'announce' }).grouped).toBe(false);
    // parts uploaded for one piece: the piece's title, the upload title until it is known
    expect(levelChrome('o', { k: 'upload', piece: ID }).header).toEqual({ titleKey: 'panel.uploadTitle', pieceKey: `piece:${ID}`, back: '/t/o' });
    expect(levelChrome('o', { k: 'upload' }).header?.pieceKey ?? null).toBeNull();
  });
});

describe('capability gate', () => {
  const none: string[] = [];
  // The second column holds the capabilities a member has, the third whether the level opens.
  // Holding some capability is not enough: admin stays shut with tenant.manage and audit.read but
  // opens with member.manage. Levels such as me and manage pass with an empty list.
  it.each<[PanelLevel, string[], boolean]>([
    [{ k: 'admin' }, none, false],
    [{ k: 'admin' }, ['member.manage'], true],
    [{ k: 'admin' }, ['tenant.manage', 'audit.read'], false],
    [{ k: 'pending' }, ['score.manage'], true],
    [{ k: 'concerts' }, ['member.assign'], true],
    [{ k: 'rehearsals' }, ['score.manage'], false],
    [{ k: 'rehearsals' }, ['programme.manage'], true],
    [{ k: 'deleted' }, ['programme.manage'], false],
    [{ k: 'deleted' }, ['score.manage'], true],
    [{ k: 'announce' }, none, false],
    [{ k: 'announce' }, ['member.manage'], false],
    [{ k: 'announce' }, ['member.assign'], true],
    [{ k: 'announce' }, ['programme.manage'], true],
    [{ k: 'upload' }, ['programme.manage'], false],
    [{ k: 'batch', id: ID }, ['score.manage'], true],
    [{ k: 'manage', id: ID }, none, true],
    [{ k: 'me' }, none, true],
  ])('%j with %j → %s', (level, caps, ok) => {
    expect(levelAllowed(level, caps)).toBe(ok);
  });
});

describe('footer and badge', () => {
  // Levels below a tab light that tab, so a batch lights upload and announce lights admin.
  // Received belongs to none and gives null.
  it.each<[PanelLevel, string | null]>([
    [{ k: 'offline' }, 'scores'],
    [{ k: 'manage', id: ID }, 'scores'],
    [{ k: 'received' }, null],
    [{ k: 'batch', id: ID }, 'upload'],
    [{ k: 'announce' }, 'admin'],
    [{ k: 'me' }, 'me'],
  ])('%j lights %s', (level, tab) => expect(litFootTab(level)).toBe(tab));

  // Zero, negative, absent and non-numeric counts show no badge, and the string '7' is not
  // converted. 99 is the last number written out; from 100 on the text is 99+.
  it.each([
    [0, null],
    [-3, null],
    [undefined, null],
    ['7', null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('unread %j → %j', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('viewer query', () => {
  // A list value is accepted as mine, all, a full lower-case id, or such an id after s-. Other
  // values fall back to all, including a shortened id and the same id in capitals.
  it.each([
    ['', 'all'],
    ['list=mine', 'mine'],
    ['list=all', 'all'],
    [`list=${ID}`, ID],
    [`list=s-${ID}`, `s-${ID}`],
    ['list=s-12', 'all'],
    [`list=${ID.toUpperCase()}`, 'all'],
    ['list=<b>', 'all'],
  ])('%s gives list %s', (q, list) => expect(viewerList(q)).toBe(list));

  // The remaining parameters keep their order, so the result can be compared as a plain string.
  it('keeps n and list but not tool for the last view', () => {
    expect(queryWithoutTool('n=2&list=mine&tool=play')).toBe('n=2&list=mine');
  });

  // Both the path and the form of the id count: a valid id under /p/ gives null, and so does abc
  // under /view/.
  it('reads the file id of viewer paths only', () => {
    expect(viewPathFileId(`/t/o/view/${ID}`)).toBe(ID);
    expect(viewPathFileId(`/t/o/p/${ID}`)).toBeNull();
    expect(viewPathFileId('/t/o/view/abc')).toBeNull();
  });
});
