// The automatic rest chips of one page: a tap counts from the moment the finger came down, a
// 300 ms hold opens the rest's menu, a hold then drag moves the chip (kept within the page).
import { fillPlaceholders, useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import type { RestChipSize } from '../constants';
import { chipFontPx } from './chipMaths';
import { chipStyle } from './chipLook';
import { useChipPress } from './useChipPress';
import './rests.css';

export { chipHoldMs, chipMaxX, chipMaxY, chipMovePx } from './useChipPress';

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

export function AutoRestChips<C extends PlacedChip>(p: AutoRestChipsProps<C>) {
  const t = useText('rests');
  const press = useChipPress(p.haptic);
  const font = chipFontPx(p.pageWidth, p.size);

  return (
    <div ref={press.host} className="pz-rest-chips" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {p.chips.map((c) => {
        const { at, big } = press.shown(c.key, c);
        const next = p.next === c.m;
        const background = next ? '#e8b923' : '#f6e7a8';
        return (
          <button
            key={c.key}
            type="button"
            data-rest-chip={c.m}
            className={next ? 'pz-rest-chip pz-rest-next' : 'pz-rest-chip'}
            aria-label={fillPlaceholders(t.raw('chipLabel'), { n: c.n, q: Math.round(c.q) })}
            {...press.bind(c.key, c.x, c.y, { holdable: true, movable: !!p.onMove }, (e) => (e.kind === 'drag' ? p.onMove?.(c, e.x, e.y) : e.kind === 'long' ? p.onMenu(c) : p.onStart(c, e.at)))}
            onClick={(e) => {
              // activation without a pointer (keyboard, assistive technology)
              if (e.detail === 0) p.onStart(c, performance.now());
            }}
            style={chipStyle(font, at, big, { color: '#3b2a00', background }, true)}
          >
            <span aria-hidden="true" style={{ position: 'absolute', inset: '-12px -8px' }} />
            {/* the pointer under the chip's left part, at the rest below it */}
            <span
              aria-hidden="true"
              data-rest-pointer=""
              style={{ position: 'absolute', left: font * 0.45, top: '100%', width: 0, height: 0, borderLeft: `${font * 0.35}px solid transparent`, borderRight: `${font * 0.35}px solid transparent`, borderTop: `${font * 0.45}px solid ${background}`, pointerEvents: 'none' }}
            />
            <ViewerIcon name="timer" size={font * 1.05} />
            <span>{c.n}</span>
            {c.approx && <span style={{ fontWeight: 400 }}>{t('approx')}</span>}
          </button>
        );
      })}
    </div>
  );
}
