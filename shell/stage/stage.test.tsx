// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../i18n';
import { createFakeHost, type FakeHost } from '../native/fake';
import { setNativeHost } from '../native';
import { navigate, type PanelLevel } from '../router';
import { setSession } from '../session';
import { clearLastViews } from '../lastViews';
import type { StageScreens } from './screens';
import { TenantStage } from './TenantStage';

const slideStarts = vi.hoisted(() => [] as string[]);
vi.mock('../motion', async (orig) => {
  const m = await orig<typeof import('../motion')>();
  return {
    ...m,
    slidePanelOut: (sheet: HTMLElement, v?: number) => {
      slideStarts.push(`${sheet.style.transform} v=${v}`);
      return m.slidePanelOut(sheet, v);
    },
  };
});
const signOut = vi.fn(async (_wipe: boolean) => {});
// Every screen of the table stands in as a marker named after it.
const standIns = new Map<string, () => ReactElement>();
const standIn = (name: string) => standIns.get(name) ?? standIns.set(name, () => <span data-placeholder={name} />).get(name)!;
const table: Partial<StageScreens> = { signOut };
const screens = new Proxy(table, {
  get: (table, name: string) => table[name as keyof StageScreens] ?? standIn(name),
}) as StageScreens;

const F = '5e0f0000-0000-4000-8000-000000000024';
let host: FakeHost;
let home: { status: number; body: unknown };
let calls: string[];

function reply(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

beforeEach(async () => {
  host = createFakeHost({ platform: 'web', prefs: { lastOrchestra: 'o' } });
  setNativeHost(host);
  calls = [];
  home = { status: 200, body: { orchestra: { name: 'Harbour', kind: 'orchestra', capabilities: [] }, unread: 0 } };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init?: RequestInit) => {
      calls.push(`${init?.method ?? 'GET'} ${path}`);
      if (path === '/api/t/o/home') return reply(home.status, home.body);
      if (path === '/api/me') return reply(200, { orchestras: [{ slug: 'o', name: 'Harbour', kind: 'orchestra' }] });
      if (path === '/api/me/book') return reply(200, { slug: 'book-1' });
      return reply(404, { error: 'not_found' });
    }),
  );
  await setSession('tok');
  clearLastViews();
  navigate('/t/o', true);
});

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await setSession(null);
});

const draw = (level: PanelLevel | null, view: string | null = null) =>
  render(
    <TextProvider locale="en-SG">
      <TenantStage slug="o" level={level} view={view} viewQuery="" screens={screens} />
    </TextProvider>,
  );
const marker = (name: string) => document.querySelector(`[data-placeholder="${name}"]`);
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('TenantStage', () => {
  it('runs the guided tour for a guest on a part, and the offline keeper for a member', async () => {
    await setSession('g.demo');
    const guest = draw(null, F);
    await settle();
    expect(marker('GuidedTour')).not.toBeNull();
    expect(marker('OfflineKeeper')).toBeNull();
    guest.unmount();
    await setSession('tok');
    draw(null, F);
    await settle();
    expect(marker('GuidedTour')).toBeNull();
    expect(marker('OfflineKeeper')).not.toBeNull();
  });

  it('shows guests the demo banner, whose sign-in signs out wiping the device data', async () => {
    await setSession('g.demo');
    draw({ k: 'home', tab: 'all' });
    await settle();
    const banner = document.querySelector('[data-guest-banner]')!;
    expect(banner.textContent).toContain('Demo orchestra · guest: your marks are cleared tomorrow');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(signOut).toHaveBeenCalledWith(true);
  });

  it('without a part shows the backdrop line under the home level', async () => {
    draw({ k: 'home', tab: 'all' });
    await settle();
    expect(screen.getByText('Pick a piece in the panel to start reading.')).toBeTruthy();
    expect(marker('MyScoresScreen')).not.toBeNull();
    expect(document.querySelector('[data-panel-close]')).toBeNull();
    expect(document.querySelector('[data-guest-banner]')).toBeNull();
  });

  it('sends a member without admin capabilities from the admin level to the orchestra', async () => {
    draw({ k: 'admin' });
    await settle();
    expect(window.location.pathname).toBe('/t/o');
  });

  it.each([
    ['a name that is no text', { orchestra: { name: { a: 1 } } }],
    ['capabilities that are no list', { orchestra: { name: 'Harbour', capabilities: 'score.manage' } }],
    ['an orchestra that is no record', { orchestra: 'Harbour' }],
    ['an unread count that is no number', { orchestra: { name: 'Harbour' }, unread: '3' }],
    ['a list', [{ orchestra: { name: 'Harbour' } }]],
  ])('a home record with %s is a failure with a retry, the panel still drawn', async (_n, body) => {
    home.body = body;
    draw({ k: 'home', tab: 'all' });
    await settle();
    const failed = document.querySelector('[data-frame-failed]')!;
    expect(failed.getAttribute('role')).toBe('alert');
    expect(failed.textContent).toContain("Couldn't open this");
    expect(marker('MyScoresScreen')).not.toBeNull();
    expect(document.querySelector('[data-orch-switch]')?.textContent).toBe('');
    home.body = { orchestra: { name: 'Harbour', kind: 'orchestra', capabilities: [] } };
    const before = calls.filter((c) => c === 'GET /api/t/o/home').length;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(calls.filter((c) => c === 'GET /api/t/o/home').length).toBe(before + 1);
    expect(document.querySelector('[data-frame-failed]')).toBeNull();
    expect(document.querySelector('[data-orch-switch]')?.textContent).toBe('Harbour');
  });

  it.each([
    [403, "You can't open this now"],
    [500, "Couldn't open this"],
  ])('a home read answered %i says how it ended, with a retry, the panel still drawn', async (status, text) => {
    home = { status, body: { error: 'x' } };
    draw({ k: 'home', tab: 'all' });
    await settle();
    const failed = document.querySelector('[data-frame-failed]')!;
    expect(failed.textContent).toContain(text);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(marker('MyScoresScreen')).not.toBeNull();
  });

  it('a level that throws keeps the footer tabs; its way back leads to the orchestras', async () => {
    table.MyScoresScreen = () => {
      throw new Error('a drawing fault');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      draw({ k: 'home', tab: 'all' });
      await settle();
      expect(document.querySelector('[data-layer-top] [data-fault="level"]')).not.toBeNull();
      expect(document.querySelectorAll('[data-foot-tab]').length).toBe(4);
      fireEvent.click(screen.getByRole('button', { name: 'My orchestras' }));
      expect(window.location.pathname).toBe('/orchestras');
    } finally {
      delete table.MyScoresScreen;
      vi.mocked(console.error).mockRestore();
    }
  });

  it('a 404 home record forgets the orchestra and goes to /orchestras', async () => {
    home = { status: 404, body: { error: 'not_found' } };
    draw({ k: 'notify' });
    await settle();
    expect(window.location.pathname).toBe('/orchestras');
    expect(host.prefs.data.has('lastOrchestra')).toBe(false);
    expect(document.querySelector('[data-stage]')).toBeNull();
  });
});

describe('footer tabs', () => {
  it('without score.manage the upload tab opens the own score book, creating it', async () => {
    draw({ k: 'home', tab: 'all' });
    await settle();
    const tabs = [...document.querySelectorAll('[data-foot-tab]')].map((e) => e.getAttribute('data-foot-tab'));
    expect(tabs).toEqual(['scores', 'notify', 'upload', 'me']);
    expect(document.querySelector('[data-foot-tab=scores]')?.getAttribute('aria-current')).toBe('page');
    fireEvent.click(document.querySelector('[data-foot-tab=upload]')!);
    await settle();
    expect(calls.filter((c) => c.includes('/api/me'))).toEqual(['GET /api/me', 'POST /api/me/book']);
    expect(window.location.pathname).toBe('/t/book-1/admin/uploads');
  });

  it('an uploader goes straight to the orchestra’s uploads; admins get the Manage tab', async () => {
    home.body = { orchestra: { name: 'Harbour', kind: 'orchestra', capabilities: ['score.manage'] }, unread: 3 };
    draw({ k: 'notify' });
    await settle();
    expect(document.querySelector('[data-foot-tab=admin]')).not.toBeNull();
    expect(document.querySelector('[data-foot-tab=notify] [data-badge]')?.textContent).toBe('3');
    expect(document.querySelector('[data-foot-tab=notify]')?.getAttribute('aria-current')).toBe('page');
    fireEvent.click(document.querySelector('[data-foot-tab=upload]')!);
    expect(window.location.pathname).toBe('/t/o/admin/uploads');
    expect(calls.some((c) => c.includes('/api/me'))).toBe(false);
  });
});

describe('ClosingPanel', () => {
  it('starts the closing slide from where the sheet stood, and uses that offset once', async () => {
    const { ClosingPanel, recordPanelTransform } = await import('./TenantStage');
    const live = document.createElement('section');
    live.setAttribute('data-panel-sheet', '');
    live.style.transform = 'matrix(1, 0, 0, 1, -120, 0)';
    document.body.appendChild(live);
    recordPanelTransform();
    live.remove();
    slideStarts.length = 0;
    const gone = vi.fn();
    const closing = (
      <ClosingPanel onGone={gone}>
        <section data-panel-sheet="" />
      </ClosingPanel>
    );
    const first = render(closing);
    await settle();
    expect(gone).toHaveBeenCalledTimes(1);
    expect(first.container.querySelector('[data-closing-panel]')?.getAttribute('aria-hidden')).toBe('true');
    first.unmount();
    render(closing);
    await settle();
    expect(slideStarts).toEqual(['translate3d(-120px,0,0) v=0', 'translate3d(0px,0,0) v=0']);
  });
});
