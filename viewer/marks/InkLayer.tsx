// The transparent drawing surface over one page: a marks canvas showing the lists, a live canvas
// above it for the stroke in progress, and the text box. Pointer input goes through `InkInput`;
// the layer reports whole new lists and never talks to the service.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { markFontStack } from '../constants';
import { resetHiddenScrollLeft } from './dom';
import type { TextBoxOpen } from './input';
import { commitText, defaultPenColor, type Mark, type MarkTool } from './model';
import { InkSurface } from './surface';

export interface UnderList {
  list: readonly Mark[];
  tint?: string;
}

/**
 * Only the lists, the tool and `onChange` are needed; where an option has a default, it is filled
 * in when the surface asks for its state. `InkLayer` keeps no copy of `strokes`, so a change shows
 * once the owner passes the new list back in.
 */
export interface InkLayerProps {
  strokes: readonly Mark[];
  drawing: boolean;
  tool: MarkTool;
  onChange(list: Mark[]): void;
  fingerDraws?: boolean;
  onFingerPan?(dx: number, dy: number): void;
  under?: readonly UnderList[];
  tint?: string;
  color?: string;
  size?: number;
  placeholder?: string;
  onRestPlace?(x: number, y: number): void;
  onJumpPlace?(x: number, y: number): void;
  stamp?: string;
  /**
   * Keeps the layer open to pointer input while `drawing` is off. Touch scrolling is not switched
   * off in that case, as `touchAction` depends on `drawing` alone.
   */
  penAnytime?: boolean;
  penColor?: string;
  penSize?: number;
  onQuickMark?(before: Mark[]): void;
}

/**
 * One shared empty list, so a layer without `under` hands the surface the same array each time.
 */
const none: readonly UnderList[] = [];

export function InkLayer(props: InkLayerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const marksRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  // Refreshed on every render because the surface is built once and its callbacks would otherwise
  // keep the props of the first render.
  propsRef.current = props;
  // Null means no box is open. Otherwise `index` is the place in `strokes` of the mark being
  // edited, or negative for a new one, and `typed` follows the input while `text` keeps what the
  // box opened with.
  const [text, setText] = useState<(TextBoxOpen & { typed: string }) | null>(null);
  const textRef = useRef(text);
  textRef.current = text;

  // one surface per layer; it reads the props through the ref
  const [surface] = useState(
    () =>
      new InkSurface(
        () => {
          // Runs each time the surface asks, not at creation, so tool, colour and lists are those
          // of the latest render. `editing` is -1 while no box is open.
          const p = propsRef.current;
          return {
            props: {
              drawing: p.drawing,
              tool: p.tool,
              strokes: p.strokes,
              fingerDraws: p.fingerDraws ?? true,
              color: p.color,
              size: p.size ?? 1,
              stamp: p.stamp ?? '→',
              penAnytime: p.penAnytime ?? false,
              penColor: p.penColor,
              penSize: p.penSize ?? 1,
            },
            under: p.under ?? none,
            tint: p.tint,
            editing: textRef.current?.index ?? -1,
          };
        },
        {
          report: (list) => propsRef.current.onChange(list),
          // The receiver gets its own copy of the earlier list, which it may keep or change
          // without touching the surface's array.
          quickMark: (before) => propsRef.current.onQuickMark?.([...before]),
          restPlace: (x, y) => propsRef.current.onRestPlace?.(x, y),
          jumpPlace: (x, y) => propsRef.current.onJumpPlace?.(x, y),
          openText: (box) => setText({ ...box, typed: box.text }),
          fingerPan: (dx, dy) => propsRef.current.onFingerPan?.(dx, dy),
        },
      ),
  );
  // Set while rendering, so the input code learns of an open box in the same pass that shows it,
  // without waiting for an effect.
  surface.input.textOpen = text !== null;

  // The elements exist only after mounting, so attaching has to wait for this effect. The surface
  // lives in state and outlasts a cleanup; React's strict development mode attaches, detaches and
  // attaches the same one again.
  useEffect(() => {
    const root = rootRef.current;
    const marks = marksRef.current;
    const live = liveRef.current;
    if (!root || !marks || !live) return;
    surface.attach(root, marks, live);
    return () => surface.detach();
  }, [surface]);

  // the lists drawn change: one redraw in the next frame
  useLayoutEffect(() => surface.requestRedraw(), [surface, props.strokes, props.under, props.tint, text?.index]);

  // the text box is shown only while drawing with the text tool
  const textShown = text && props.drawing && props.tool === 'text';
  // `textShown` already hides the box in this render. Clearing the state as well keeps the old box
  // from coming back when the text tool is next chosen.
  useEffect(() => {
    if (text && !(props.drawing && props.tool === 'text')) setText(null);
  }, [text, props.drawing, props.tool]);

  // Works from the refs, so it uses the latest typed text and list. The box closes whether or not
  // `commitText` gives a new list, and `onChange` is called only when it does.
  const commit = () => {
    const t = textRef.current;
    if (!t) return;
    setText(null);
    const p = propsRef.current;
    // An edited mark passes no colour of its own choosing here; a new one, with a negative index,
    // takes the current colour.
    const next = commitText(p.strokes, t.index, t.typed, { x: t.x, y: t.y, s: t.s, c: t.index >= 0 ? undefined : p.color });
    if (next) p.onChange(next);
  };

  const takesInput = props.drawing || props.penAnytime;
  // The text size is a fraction of this width: 0.02 on a width of 1000 gives 20 px. On a width of
  // 600 it would give 12, which the box raises to its minimum of 16.
  const w = surface.width;
  return (
    <div
      ref={rootRef}
      className="pz-ink"
      data-ink=""
      data-drawing={props.drawing ? '1' : '0'}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: takesInput ? 'auto' : 'none',
        touchAction: props.drawing ? 'none' : undefined,
        cursor: props.drawing ? (props.tool === 'text' ? 'text' : props.tool === 'stamp' ? 'pointer' : 'crosshair') : undefined,
      }}
    >
      <canvas ref={marksRef} data-ink-marks="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <canvas ref={liveRef} data-ink-live="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
      {textShown && (
        <TextBox
          box={text}
          width={w}
          color={props.tint ?? text.c ?? defaultPenColor}
          placeholder={props.placeholder ?? ''}
          onType={(typed) => setText((t) => (t ? { ...t, typed } : t))}
          onCommit={commit}
          onClose={() => setText(null)}
        />
      )}
    </div>
  );
}

function TextBox(p: { box: TextBoxOpen & { typed: string }; width: number; color: string; placeholder: string; onType(v: string): void; onCommit(): void; onClose(): void }) {
  const ref = useRef<HTMLInputElement>(null);
  // Enter and Escape set this before closing, so a blur that follows neither commits a second time
  // nor saves a text that Escape gave up. A ref is used because the blur may come before another
  // render.
  const closing = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `preventScroll` asks the browser not to move the page to the input; the next line then
    // undoes any sideways shift that happened all the same.
    el.focus({ preventScroll: true });
    resetHiddenScrollLeft(el);
  }, []);
  return (
    <input
      ref={ref}
      data-ink-text=""
      value={p.box.typed}
      maxLength={80}
      enterKeyHint="done"
      placeholder={p.placeholder}
      onChange={(e) => p.onType(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          closing.current = true;
          p.onCommit();
        } else if (e.key === 'Escape') {
          e.preventDefault();
          closing.current = true;
          p.onClose();
        }
      }}
      onBlur={(e) => {
        resetHiddenScrollLeft(e.currentTarget);
        // Leaving the box by any way other than the two keys, such as a tap elsewhere, keeps the
        // text.
        if (!closing.current) p.onCommit();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: `${p.box.x * 100}%`,
        top: `${p.box.y * 100}%`,
        minWidth: 120,
        font: `${Math.max(16, p.box.s * p.width)}px ${markFontStack}`,
        color: p.color,
        background: 'rgba(255,255,255,.92)',
        border: '1px solid #7cc4ff',
        borderRadius: 4,
        padding: '0 4px',
        outline: 'none',
      }}
    />
  );
}
