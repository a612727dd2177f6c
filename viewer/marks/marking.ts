// Marking mode: on or off, its target, the chosen tool, the style of each tool, the stamp, the
// finger setting, the toolbar's place and a pending jump source. Styles, stamp, finger and place
// outlive the viewer as viewer settings. Pure: the settings are handed in.
import { highlighterColors, penColors, stampSymbols, toolSizes } from '../constants';
import { parseToolbarPos, parseToolStyles, type ToolbarPos, type ToolStyles } from '../settings';
import type { MarkTool } from './model';

export type MarkTarget = 'own' | 'cmp';

export interface JumpSource {
  page: number;
  x: number;
  y: number;
}

export interface MarkingSnapshot {
  on: boolean;
  target: MarkTarget;
  tool: MarkTool;
  popover: boolean;
  stamp: string;
  /** A finger draws like a pen; off: fingers pan the page. */
  finger: boolean;
  styles: ToolStyles;
  toolbarPos: ToolbarPos | null;
  jumpSource: JumpSource | null;
}

export interface SettingsIO {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const toolOrder: readonly MarkTool[] = ['pen', 'hl', 'text', 'stamp', 'rest', 'jump', 'eraser'];
export const paletteOf = (tool: MarkTool): readonly string[] => (tool === 'hl' ? highlighterColors : penColors);
export const sizeCount = (tool: MarkTool): number => toolSizes[tool].length;

/** Shown on the dark toolbar: the near-black default pen colour (and none) as a light grey. */
export const inkOnDark = (c: string | undefined): string => (!c || c === penColors[0] ? '#e8eaed' : c);

export class MarkingStore {
  private snap: MarkingSnapshot;
  private listeners = new Set<() => void>();

  constructor(
    private io: SettingsIO,
    private hooks: { ended?(): void } = {},
  ) {
    const stamp = this.read('stamp');
    this.snap = {
      on: false,
      target: 'own',
      tool: 'pen',
      popover: false,
      stamp: stamp && (stampSymbols as readonly string[]).includes(stamp) ? stamp : stampSymbols[0],
      finger: this.read('finger') !== 'off',
      styles: parseToolStyles(this.read('toolStyle')),
      toolbarPos: parseToolbarPos(this.read('toolbarPos')),
      jumpSource: null,
    };
  }

  private read(key: string): string | null {
    try {
      return this.io.get(key);
    } catch {
      return null;
    }
  }
  private write(key: string, value: string): void {
    try {
      this.io.set(key, value);
    } catch {
      // the choice lasts until the viewer goes
    }
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  get = (): MarkingSnapshot => this.snap;

  private set(patch: Partial<MarkingSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const fn of this.listeners) fn();
  }

  start(target: MarkTarget = 'own'): void {
    const patch: Partial<MarkingSnapshot> = { on: true, target };
    if (target === 'cmp') {
      if (this.snap.tool === 'rest' || this.snap.tool === 'jump') patch.tool = 'pen';
      patch.jumpSource = null;
    }
    this.set(patch);
  }

  end(): void {
    this.hooks.ended?.();
    this.set({ on: false, popover: false, target: 'own', jumpSource: null });
  }

  chooseTool(tool: MarkTool): void {
    if (tool === this.snap.tool) {
      if (tool !== 'rest' && tool !== 'jump') this.set({ popover: !this.snap.popover });
      return;
    }
    this.set({ tool, popover: false, jumpSource: null });
  }

  closePopover(): void {
    if (this.snap.popover) this.set({ popover: false });
  }

  private setStyle(tool: MarkTool, patch: { c?: string; s?: number }): void {
    const styles = { ...this.snap.styles, [tool]: { ...this.snap.styles[tool], ...patch } };
    this.set({ styles });
    this.write('toolStyle', JSON.stringify(styles));
  }
  setColor(c: string): void {
    const tool = this.snap.tool;
    if (paletteOf(tool).includes(c) && tool !== 'eraser') this.setStyle(tool, { c });
  }
  setSize(s: number): void {
    const tool = this.snap.tool;
    if (Number.isInteger(s) && s >= 0 && s < sizeCount(tool)) this.setStyle(tool, { s });
  }
  setStamp(v: string): void {
    if (!(stampSymbols as readonly string[]).includes(v)) return;
    this.set({ stamp: v });
    this.write('stamp', v);
  }
  setFinger(on: boolean): void {
    this.set({ finger: on });
    this.write('finger', on ? 'on' : 'off');
  }
  setToolbarPos(pos: ToolbarPos | null): void {
    this.set({ toolbarPos: pos });
    this.write('toolbarPos', pos ? JSON.stringify(pos) : 'null');
  }
  /** While dragging: the place moves, and is stored when the drag ends. */
  moveToolbar(pos: ToolbarPos): void {
    this.set({ toolbarPos: pos });
  }

  setJumpSource(src: JumpSource | null): void {
    this.set({ jumpSource: src });
  }
}

/** Position of a dragged toolbar: the corner moved by the pointer, kept 4 px inside the window. */
export function dragToolbar(corner: ToolbarPos, dx: number, dy: number, win: { w: number; h: number }, bar: { w: number; h: number }): ToolbarPos {
  const w = bar.w || 60;
  const h = bar.h || 60;
  const x = Math.min(Math.max(corner.x + dx, 4), Math.max(4, win.w - w - 4));
  const y = Math.min(Math.max(corner.y + dy, 4), Math.max(4, win.h - h - 4));
  return { x: Math.round(x), y: Math.round(y) };
}

export type PaneSide = 'right' | 'bottom' | null;

/**
 * Where the toolbar stands. A stored position counts unless the compare pane is open, though a
 * place dragged to while it is open does (`heldAtOpen`: the position when the pane opened). With
 * the pane on the right, the default place moves beside it while the part itself is marked.
 */
export function toolbarPlace(pos: ToolbarPos | null, heldAtOpen: ToolbarPos | null, pane: PaneSide, target: MarkTarget): { at: ToolbarPos | null; besidePane: boolean } {
  const held = !!pane && !!pos && !!heldAtOpen && pos.x === heldAtOpen.x && pos.y === heldAtOpen.y;
  const at = pos && !held ? pos : null;
  return { at, besidePane: !at && pane === 'right' && target === 'own' };
}
