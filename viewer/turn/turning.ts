// Every page turn goes through here, whatever asked for it: taps, keys and the pedal
// (`turnStep`), swipes (`swipeTurn`, `planSwipeTurn` for a live drag) and the marking toolbar
// (`stepView`). They decide between moving within the part, leaving it for a set-list
// neighbour, or a bump; and whether the turn is animated.
import { isSafeInAppPath } from '../../shell/router';
import { stepPage } from '../layout/fit';
import type { SetlistItem } from '../details';
import { setOpenAt } from '../openAt';
import { viewFileId } from '../pdf/viewFileId';
import type { PageTurnController, TurnContext } from './PageTurnController';

export type Dir = 1 | -1;

export interface TurnView {
  scroll: boolean;
  /** Two pages side by side. */
  two: boolean;
  page: number;
  pages: number;
}

export interface SwipePlan {
  ctx: TurnContext;
  apply: () => void;
  slid?: () => void;
}

export interface TurnHost {
  view(): TurnView;
  setPage(page: number): void;
  /** App variant, animation on, paged, not half mode, zoom 1, document ready, page row on screen. */
  animationAvailable(): boolean;
  controller(): PageTurnController;
  turnContext(): TurnContext | null;
  scrollToTopLeft(): void;
  scrollBy(dy: number): void;
  areaHeight(): number;
  /** Scroll layout: distance from the bottom and the scroll top, px. */
  scrollEdges(): { fromBottom: number; top: number };
  halfScroll(): boolean;
  neighbours(): { prev: SetlistItem | null; next: SetlistItem | null };
  navigate(href: string): void;
  haptic(): void;
  /** Nudges the page row by px (the bump). */
  nudge(dir: Dir): void;
  stopAutoScroll?(): void;
  /** Half-page turns: takes the step when it is a half step (true), else the turn goes on. */
  halfStep?(dir: Dir): boolean;
  /** Neighbour-piece peeks of the double landscape layout; absent where there are none. */
  peeks?: PeekHost;
}

export type PeekDir = 0 | 1 | -1;

export interface PeekHost {
  /** The double layout chosen and the area wider than high (also for a one-page part). */
  doubleLandscape(): boolean;
  zoom(): number;
  peek(): PeekDir;
  setPeek(p: PeekDir): void;
  /** The neighbour's page shot (0 = last page) cropped to its trim box, or null when not in memory. */
  shotCanvas(fileId: string, page: number): HTMLCanvasElement | null;
  hasShot(fileId: string, page: number): boolean;
  /** A drawn position of this part from the canvas cache. */
  cachedPosition(position: number): HTMLCanvasElement | null;
  /** The ordinary context with another incoming page in one direction only. */
  contextWith(dir: Dir, neighbour: HTMLCanvasElement | null, opts: { wholePage?: boolean; follow?: Dir; alone?: boolean }): TurnContext | null;
  now(): number;
  markTurnedInto(fileId: string, at: number): void;
}

/** The previous and next items of a set list. */
export function setlistNeighbours(setlist: { index: number; items: SetlistItem[] } | null | undefined): { prev: SetlistItem | null; next: SetlistItem | null } {
  if (!setlist || !Array.isArray(setlist.items)) return { prev: null, next: null };
  const { index, items } = setlist;
  return {
    prev: index > 0 ? (items[index - 1] ?? null) : null,
    next: index >= 0 && index < items.length - 1 ? (items[index + 1] ?? null) : null,
  };
}

export function atLastView(v: TurnView): boolean {
  return !v.scroll && (v.two ? v.page >= v.pages - 1 : v.page >= v.pages);
}

export function createTurning(host: TurnHost) {
  const go = (item: SetlistItem | null): boolean => {
    // Set-list hrefs come from the service: only in-app paths are followed.
    if (!item || !isSafeInAppPath(item.href)) return false;
    host.navigate(item.href);
    return true;
  };

  function stepView(dir: Dir): void {
    const v = host.view();
    if (v.scroll) {
      host.scrollBy(dir * host.areaHeight() * (host.halfScroll() ? 0.5 : 0.85));
      return;
    }
    const target = stepPage(v.page, dir, v.pages, v.two);
    let animated = false;
    if (target !== v.page && host.animationAvailable()) {
      const ctx = host.turnContext();
      const c = host.controller();
      if (ctx && c.begin(ctx)) {
        c.turn(dir, () => host.setPage(target));
        animated = true;
      }
    }
    if (!animated) host.setPage(target);
    host.scrollToTopLeft();
  }

  const itemIn = (dir: Dir) => {
    const { prev, next } = host.neighbours();
    const item = dir === 1 ? next : prev;
    return item && isSafeInAppPath(item.href) ? { item, fileId: viewFileId(item.href) } : null;
  };

  /** Animates a prepared context, else runs the change at once. */
  function animate(ctx: TurnContext | null, dir: Dir, apply: () => void, slid?: () => void): void {
    const c = host.controller();
    if (ctx && host.animationAvailable() && c.begin(ctx)) c.turn(dir, apply, 0, slid);
    else {
      apply();
      slid?.();
    }
  }

  /** The peek branch of a tap, key or pedal turn; true when it handled the turn. */
  function peekStep(dir: Dir): boolean {
    const p = host.peeks;
    const v = host.view();
    if (!p || v.scroll || !p.doubleLandscape() || p.zoom() !== 1) return false;
    const peek = p.peek();
    if (peek === dir) {
      const n = itemIn(dir);
      if (!n) return true;
      if (n.fileId) setOpenAt(n.fileId, dir === 1 ? 'first' : 'last');
      const image = dir === 1 && n.fileId ? p.shotCanvas(n.fileId, 2) : null;
      const ctx = p.contextWith(dir, image, { wholePage: true, follow: dir });
      const c = host.controller();
      if (ctx && host.animationAvailable() && c.begin(ctx)) {
        c.turn(dir, () => undefined, 0, () => {
          if (n.fileId) p.markTurnedInto(n.fileId, p.now());
          host.navigate(n.item.href);
        });
      } else host.navigate(n.item.href);
      return true;
    }
    if (peek === -dir) {
      const incoming = v.pages > 1 ? p.cachedPosition(dir === -1 ? v.pages - 1 : 2) : null;
      animate(p.contextWith(dir, incoming, { alone: v.pages === 1 }), dir, () => p.setPeek(0));
      return true;
    }
    if (dir === 1 && atLastView(v)) {
      const n = itemIn(1);
      if (n?.fileId && p.hasShot(n.fileId, 1)) {
        animate(p.contextWith(1, p.shotCanvas(n.fileId, 1), { wholePage: true }), 1, () => p.setPeek(1));
        return true;
      }
    }
    if (dir === -1 && v.page <= 1) {
      const n = itemIn(-1);
      if (n?.fileId && p.hasShot(n.fileId, 0)) {
        animate(p.contextWith(-1, p.shotCanvas(n.fileId, 0), { wholePage: true }), -1, () => p.setPeek(-1));
        return true;
      }
    }
    return false;
  }

  function turnStep(dir: Dir): void {
    host.haptic();
    if (host.halfStep?.(dir)) return;
    if (peekStep(dir)) return;
    const v = host.view();
    const { prev, next } = host.neighbours();
    if (dir === 1 && next) {
      const edges = v.scroll ? host.scrollEdges() : null;
      if (edges ? edges.fromBottom <= 4 : atLastView(v)) {
        if (go(next)) return;
      }
    }
    if (dir === -1 && prev) {
      const edges = v.scroll ? host.scrollEdges() : null;
      if (edges ? edges.top <= 2 : v.page <= 1) {
        if (go(prev)) return;
      }
    }
    stepView(dir);
  }

  function bump(dir: Dir): void {
    host.haptic();
    host.nudge(dir);
  }

  function swipeTurn(dir: Dir): void {
    const v = host.view();
    const { prev, next } = host.neighbours();
    if (v.scroll) {
      const item = dir === 1 ? next : prev;
      if (!item) return bump(dir);
      host.haptic();
      host.stopAutoScroll?.();
      if (!go(item)) bump(dir);
      return;
    }
    if ((dir === 1 && atLastView(v) && !next) || (dir === -1 && v.page <= 1 && !prev)) return bump(dir);
    turnStep(dir);
  }

  /** A drag's own plan around neighbour-piece peeks; none otherwise (the drag uses the plain context). */
  function planSwipeTurn(dir: Dir): SwipePlan | null {
    const p = host.peeks;
    const v = host.view();
    if (!p || v.scroll || !p.doubleLandscape() || p.zoom() !== 1 || !host.animationAvailable()) return null;
    const peek = p.peek();
    if (peek === dir) {
      const n = itemIn(dir);
      if (!n || !n.fileId) return null;
      const fileId = n.fileId;
      const ctx = p.contextWith(dir, dir === 1 ? p.shotCanvas(fileId, 2) : null, { wholePage: true, follow: dir });
      if (!ctx) return null;
      return {
        ctx,
        apply: () => setOpenAt(fileId, dir === 1 ? 'first' : 'last'),
        slid: () => {
          p.markTurnedInto(fileId, p.now());
          host.navigate(n.item.href);
        },
      };
    }
    if (peek === -dir) {
      const incoming = p.cachedPosition(dir === -1 ? v.pages - 1 : 2);
      if (!incoming && v.pages > 1) return null;
      const ctx = p.contextWith(dir, incoming, { alone: v.pages === 1 });
      return ctx ? { ctx, apply: () => p.setPeek(0) } : null;
    }
    const wantPeek = (d: Dir, page: number) => {
      const n = itemIn(d);
      const shot = n?.fileId ? p.shotCanvas(n.fileId, page) : null;
      if (!shot) return null;
      const ctx = p.contextWith(d, shot, { wholePage: true });
      return ctx ? { ctx, apply: () => p.setPeek(d) } : null;
    };
    if (dir === 1 && atLastView(v)) return wantPeek(1, 1);
    if (dir === -1 && v.page <= 1) return wantPeek(-1, 0);
    return null;
  }

  return { stepView, turnStep, swipeTurn, planSwipeTurn, bump };
}

export type Turning = ReturnType<typeof createTurning>;
