// The panel's layer stack: which layers are drawn and how each one moves. Pure.
import type { NavKind, PanelLevel } from '../router';
import { levelKey } from './levels';

export type LayerAnim = 'push-in' | 'push-out' | 'pop-in' | 'pop-out';

export interface Layer {
  key: string;
  level: PanelLevel;
  anim: LayerAnim | null;
  peek: boolean;
}

export interface MoveContext {
  /** The edge-swipe back already showed the move. */
  skip: boolean;
  closingCopy: boolean;
  navKind: NavKind;
  reducedMotion: boolean;
}

export interface Move {
  stack: Layer[];
  /** The layer a push came from (its label and path may be remembered for the new key). */
  pushedFrom: Layer | null;
}

const leaving = (l: Layer) => l.anim === 'push-out' || l.anim === 'pop-out';

export const initialStack = (level: PanelLevel): Layer[] => [{ key: levelKey(level), level, anim: null, peek: false }];

/** A level whose key is already a standing layer only changes that layer's parameters. */
export function isStanding(stack: Layer[], key: string): boolean {
  return stack.some((l) => l.key === key && !l.peek && !leaving(l));
}

/** The stack for a new level whose key is not standing. */
export function moveTo(stack: Layer[], level: PanelLevel, ctx: MoveContext): Move {
  const key = levelKey(level);
  const standing = stack.filter((l) => !l.peek && !leaving(l));
  const top = standing[standing.length - 1] ?? stack[stack.length - 1];
  const fromPeek = stack.some((l) => l.peek && l.key === key);
  const fresh: Layer = { key, level, anim: null, peek: false };
  if (!top || ctx.skip || fromPeek || ctx.closingCopy || ctx.navKind === 'replace' || ctx.reducedMotion) {
    return { stack: [fresh], pushedFrom: null };
  }
  const old: Layer = { ...top, peek: false };
  if (ctx.navKind === 'pop') {
    return { stack: [{ ...fresh, anim: 'pop-in' }, { ...old, anim: 'pop-out' }], pushedFrom: null };
  }
  return { stack: [{ ...old, anim: 'push-out' }, { ...fresh, anim: 'push-in' }], pushedFrom: top };
}

/** The standing layer of the key drawn with the level's new parameters. */
export function withParams(stack: Layer[], level: PanelLevel): Layer[] {
  const key = levelKey(level);
  return stack.map((l) => (l.key === key && !l.peek && !leaving(l) ? { ...l, level } : l));
}

/** A layer's animation ended: a leaving layer other than the current level goes, others stand still. */
export function layerDone(stack: Layer[], key: string, anim: LayerAnim, currentKey: string): Layer[] {
  const i = stack.findIndex((l) => l.key === key && l.anim === anim);
  if (i < 0) return stack;
  const l = stack[i];
  if ((anim === 'push-out' || anim === 'pop-out') && l.key !== currentKey && stack.length > 1) {
    return stack.filter((_, j) => j !== i);
  }
  return stack.map((x, j) => (j === i ? { ...x, anim: null } : x));
}

/** The parent put under the stack while an edge swipe back peeks at it. */
export function withPeek(stack: Layer[], parent: PanelLevel): Layer[] {
  if (stack.some((l) => l.peek)) return stack;
  return [{ key: levelKey(parent), level: parent, anim: null, peek: true }, ...stack];
}

export function withoutPeeks(stack: Layer[]): Layer[] {
  const rest = stack.filter((l) => !l.peek);
  return rest.length ? rest : stack;
}
