// The automatic rest chips of one page: a tap counts from the moment the finger came down, a
// 300 ms hold opens the rest's menu, a hold then drag moves the chip (kept within the page).
import { useEffect, useRef, useState } from 'react';
import { fillPlaceholders, useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import type { RestChipSize } from '../constants';
import { chipFontPx } from './chipMaths';

export const chipHoldMs = 300;
export const chipMovePx = 10;
export const chipMaxX = 0.95;
export const chipMaxY = 0.97;

export interface PlacedChip {
  key: string;
  m: number;
  n: number;
  q: number;
  approx: boolean;
  x: number;
  y: number;
}

export interface AutoRestChipsProps<C extends PlacedChip> {
  chips: readonly C[];
  /** The page element's width, CSS px. */
  pageWidth: number;
  size: RestChipSize;
  next: number | null;
  onStart(chip: C, at: number): void;
  onMenu(chip: C): void;
  onMove?(chip: C, x: number, y: number): void;
  haptic?(): void;
}

interface Press {
  id: number;
  key: string;
  at: number;
  px: number;
  py: number;
  x: number;
  y: number;
  long: boolean;
  dropped: boolean;
  dragging: boolean;
  mx: number;
  my: number;
  timer: ReturnType<typeof setTimeout>;
}

export function AutoRestChips<C extends PlacedChip>(p: AutoRestChipsProps<C>) {
  const t = useText('rests');
  const host = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState<{ key: string; x: number; y: number } | null>(null);
  const [held, setHeld] = useState<string | null>(null);
  const latest = useRef(p);
  latest.current = p;
  const font = chipFontPx(p.pageWidth, p.size);

  // Touches on a chip never reach the page (no turn, no zoom); a tracked press keeps the page still.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const off = new AbortController();
    for (const type of ['touchstart', 'touchmove', 'touchend'] as const) {
      el.addEventListener(
        type,
        (e) => {
          if (!(e.target as Element).closest?.('[data-rest-chip]')) return;
          e.stopPropagation();
          if (type !== 'touchstart' && e.cancelable) e.preventDefault();
        },
        { signal: off.signal, passive: false },
      );
    }
    document.addEventListener('touchmove', (e) => press.current && e.cancelable && e.preventDefault(), { signal: off.signal, passive: false });
    return () => {
      off.abort();
      if (press.current) clearTimeout(press.current.timer);
    };
  }, []);

  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
    setDrag(null);
    setHeld(null);
  };

  return (
    <div ref={host} className="pz-rest-chips" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {p.chips.map((c) => {
        const at = drag?.key === c.key ? drag : c;
        const big = held === c.key || drag?.key === c.key;
        return (
          <button
            key={c.key}
            type="button"
            data-rest-chip={c.m}
            className={p.next === c.m ? 'pz-rest-chip pz-rest-next' : 'pz-rest-chip'}
            aria-label={fillPlaceholders(t.raw('chipLabel'), { n: c.n, q: Math.round(c.q) })}
            onContextMenu={(e) => e.preventDefault()}
            onPointerDown={(e) => {
              e.stopPropagation();
              end();
              try {
                e.currentTarget.setPointerCapture(e.pointerId);
              } catch {
                // the gesture goes on without capture
              }
              const timer = setTimeout(() => {
                const pr = press.current;
                if (!pr || pr.dropped) return;
                pr.long = true;
                setHeld(c.key);
                latest.current.haptic?.();
              }, chipHoldMs);
              press.current = { id: e.pointerId, key: c.key, at: e.timeStamp, px: e.clientX, py: e.clientY, x: c.x, y: c.y, long: false, dropped: false, dragging: false, mx: c.x, my: c.y, timer };
            }}
            onPointerMove={(e) => {
              const pr = press.current;
              if (!pr || pr.id !== e.pointerId || pr.dropped) return;
              const dx = e.clientX - pr.px;
              const dy = e.clientY - pr.py;
              if (!pr.dragging && Math.hypot(dx, dy) <= chipMovePx) return;
              if (!pr.long || !latest.current.onMove) {
                pr.dropped = true;
                clearTimeout(pr.timer);
                return;
              }
              pr.dragging = true;
              const box = host.current!.getBoundingClientRect();
              const x = Math.min(chipMaxX, Math.max(0, pr.x + dx / Math.max(1, box.width)));
              const y = Math.min(chipMaxY, Math.max(0, pr.y + dy / Math.max(1, box.height)));
              pr.mx = x;
              pr.my = y;
              setDrag({ key: c.key, x, y });
            }}
            onPointerUp={(e) => {
              const pr = press.current;
              if (!pr || pr.id !== e.pointerId) return;
              end();
              if (pr.dropped) return;
              if (pr.dragging) latest.current.onMove?.(c, pr.mx, pr.my);
              else if (pr.long) latest.current.onMenu(c);
              else latest.current.onStart(c, pr.at);
            }}
            onPointerCancel={end}
            onClick={(e) => {
              // activation without a pointer (keyboard, assistive technology)
              if (e.detail === 0) latest.current.onStart(c, performance.now());
            }}
            style={{
              position: 'absolute',
              left: `${at.x * 100}%`,
              top: `${at.y * 100}%`,
              height: font * 1.6,
              padding: `0 ${font * 0.35}px`,
              display: 'inline-flex',
              alignItems: 'center',
              gap: font * 0.2,
              border: 0,
              borderRadius: font * 0.5,
              font: `600 ${font}px/1 system-ui, sans-serif`,
              color: '#3b2a00',
              background: p.next === c.m ? '#e8b923' : '#f6e7a8',
              boxShadow: big ? '0 4px 14px rgba(0,0,0,.35)' : '0 1px 3px rgba(0,0,0,.25)',
              transform: big ? 'scale(1.25)' : undefined,
              transformOrigin: 'left bottom',
              pointerEvents: 'auto',
              touchAction: 'none',
              userSelect: 'none',
              WebkitTouchCallout: 'none',
              outline: 'none',
              zIndex: big ? 3 : 2,
            }}
          >
            <span aria-hidden="true" style={{ position: 'absolute', inset: '-12px -8px' }} />
            <ViewerIcon name="timer" size={font * 1.05} />
            <span>{c.n}</span>
            {c.approx && <span style={{ fontWeight: 400 }}>{t('approx')}</span>}
          </button>
        );
      })}
    </div>
  );
}
