// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../shell/i18n';
import en from '../messages/en-SG/viewer.json';
import type { ActionReply, ActionRequest } from '../shell/data';

const sent: ActionRequest[] = [];
let reply: ActionReply = { ok: true };
vi.mock('../shell/data', () => ({
  postAction: async (_slug: string, req: ActionRequest) => {
    sent.push(req);
    return reply;
  },
}));
const nav: [string, boolean][] = [];
vi.mock('../shell/router', async (orig) => ({
  ...(await orig<typeof import('../shell/router')>()),
  useRouter: () => ({ replace: (h: string) => nav.push([h, true]), refresh: () => nav.push(['refresh', false]) }),
}));

const { ClefChoice, ConvertChip, ConvertMenuItem, PartConvertStatus } = await import('./ConvertWidgets');

const labels = en as Record<string, string>;
const wrap = (ui: React.ReactElement) => render(<TextProvider locale="en-SG">{ui}</TextProvider>);
const info = (o: Record<string, unknown> = {}) => ({ state: 'can' as const, originalFileId: 'f1', ...o });
const flush = () => act(async () => {});

beforeEach(() => {
  sent.length = 0;
  nav.length = 0;
  reply = { ok: true };
});
afterEach(cleanup);

describe('ConvertChip', () => {
  it('asks first, sends convert, and reports the queued job', async () => {
    const onQueued = vi.fn();
    wrap(<ConvertChip slug="s" convert={info()} state="can" labels={labels} onQueued={onQueued} />);
    fireEvent.click(screen.getByRole('button', { name: '+ Convert to jianpu' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Convert to jianpu?' });
    expect(dialog.textContent).toContain('A few minutes; everyone in the orchestra gets it');
    fireEvent.click(screen.getAllByRole('button', { name: 'Convert to jianpu' }).at(-1)!);
    await flush();
    expect(sent).toEqual([{ op: 'convert', fileId: 'f1', again: false }]);
    expect(onQueued).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('after the limit shows the limit text and offers no start', async () => {
    reply = { error: 'limit' };
    wrap(<ConvertChip slug="s" convert={info()} state="can" labels={labels} onQueued={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '+ Convert to jianpu' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Convert to jianpu' }).at(-1)!);
    await flush();
    expect(screen.getByText("You've converted 5 today; try again tomorrow")).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['queued', {}, 'Converting'],
    ['waiting', { kind: 'jianpu' }, 'Reading jianpu'],
    ['failed', {}, 'Jianpu failed'],
    ['done', { review: true, id: 'c1' }, 'Check jianpu ›'],
    ['done', {}, 'Jianpu ready, waiting for the librarian'],
    ['waiting', { stale: true }, '+ Convert to jianpu'],
  ] as const)('state %s %j shows %s', (state, o, text) => {
    wrap(<ConvertChip slug="s" convert={info(o)} state={state} labels={labels} onQueued={() => {}} />);
    expect(document.body.textContent).toContain(text);
  });
});

describe('ConvertMenuItem', () => {
  const since = new Date(Date.now() - 12 * 60_000).toISOString();
  it('a running job shows its progress line; a stale one for a reviewer adds the resend note', () => {
    wrap(<ConvertMenuItem slug="s" convert={info({ state: 'queued', since, ahead: 3, stale: true, review: true })} labels={labels} onQueued={() => {}} />);
    expect(screen.getByRole('status').textContent).toBe(
      "Converting to jianpu…Started 12 min ago · 3 ahead in the queue · usually 5–20 minutes · you'll be told when it's ready · A librarian can resend it from To do",
    );
  });

  it('a stale job of a member is offered again; has sends again at once; limit disables', async () => {
    wrap(<ConvertMenuItem slug="s" convert={info({ state: 'waiting', stale: true })} labels={labels} onQueued={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Convert to jianpuIt didn\'t convert this time; try again later');
    cleanup();
    reply = { error: 'limit' };
    wrap(<ConvertMenuItem slug="s" convert={info({ state: 'has', auto: true })} labels={labels} onQueued={() => {}} />);
    expect(document.body.textContent).toContain('Converted automatically · not checked by a librarian');
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(sent).toEqual([{ op: 'convert', fileId: 'f1', again: true }]);
    const b = screen.getByRole('button') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.textContent).toContain("You've converted 5 today");
  });

  it('done leads a reviewer to the check, without an id to the list', () => {
    wrap(<ConvertMenuItem slug="s" convert={info({ state: 'done', review: true })} labels={labels} onQueued={() => {}} />);
    expect(screen.getByRole('link').getAttribute('href')).toBe('/t/s/admin/convert');
  });
});

describe('PartConvertStatus', () => {
  it.each([
    ['member, stale', false, 'start', "It didn't convert this time; try again later"],
    ['reviewer, stale', true, 'busy', ' · A librarian can resend it from To do'],
  ])('%s', (_, canReview, marked, text) => {
    const { container } = wrap(<PartConvertStatus slug="s" fileId="f" state="waiting" canReview={canReview} progress={{ stale: true }} />);
    expect(container.querySelector(`[data-part-convert=${marked}]`)).not.toBeNull();
    expect(container.textContent).toContain(text);
  });

  it('a jianpu original in state can shows nothing, and the reading text while running', () => {
    const { container } = wrap(<PartConvertStatus slug="s" fileId="f" state="can" canReview={false} kind="jianpu" />);
    expect(container.textContent).toBe('');
    cleanup();
    wrap(<PartConvertStatus slug="s" fileId="f" state="queued" canReview={false} kind="jianpu" progress={{ scan: true }} />);
    expect(document.body.textContent).toContain('Reading the jianpu…');
    expect(document.body.textContent).toContain('handwritten usually 10–30 min');
  });
});

describe('ClefChoice', () => {
  const L = { title: 'Clef', bass: 'Bass', treble: 'Treble' };
  it('goes to the other copy only after the choice was stored', async () => {
    wrap(<ClefChoice slug="s" treble={false} otherHref="/t/s/view/t1" labels={L} />);
    fireEvent.click(screen.getByRole('button', { name: 'Bass' }));
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Treble' }));
    await flush();
    expect(sent).toEqual([{ op: 'clef', treble: true }]);
    expect(nav).toEqual([['/t/s/view/t1', true]]);
  });

  it('a failure changes the route all the same and shows nothing; an address outside the app is not followed', async () => {
    reply = { error: 'offline' };
    wrap(<ClefChoice slug="s" treble={false} otherHref="/t/s/view/t1" labels={L} />);
    fireEvent.click(screen.getByRole('button', { name: 'Treble' }));
    await flush();
    expect(nav).toEqual([['/t/s/view/t1', true]]);
    expect(screen.queryByRole('alert')).toBeNull();
    nav.length = 0;
    cleanup();
    reply = { ok: true };
    wrap(<ClefChoice slug="s" treble={false} otherHref="https://elsewhere.example/x" labels={L} />);
    fireEvent.click(screen.getByRole('button', { name: 'Treble' }));
    await flush();
    expect(nav).toEqual([['refresh', false]]);
  });
});
