// The rest markers of one page as chips. Viewing (`play`): a tap counts from the press, the own
// layer's chips open their editor after a hold and move after a hold then drag. Marking with the
// rest tool (`edit`): the chips of the layer being marked edit on a tap and drag at once; the
// others let the press through. Marking with another tool (`off`): shown, taking no input.
import { fillPlaceholders, useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import type { RestChipSize } from '../constants';
import { sharedInkColor } from '../marks/model';
import { chipFontPx } from './chipMaths';
import { chipStyle } from './chipLook';
import type { RestLayer } from './restMarkers';
import type { RestMarkRef } from './placing';
import { useChipPress } from './useChipPress';
import './rests.css';

export type RestChipMode = 'play' | 'edit' | 'off';

export interface RestChipsProps {
  rests: readonly RestMarkRef[];
  mode: RestChipMode;
  pageWidth: number;
  size: RestChipSize;
  editableKind: RestLayer;
  onStart(m: RestMarkRef['m'], at: number, index: number, kind: RestMarkRef['kind']): void;
  onEdit(index: number, kind: RestLayer): void;
  onMove(index: number, x: number, y: number, kind: RestLayer): void;
  haptic?(): void;
}

export function RestChips(p: RestChipsProps) {
  const t = useText('tools');
  const press = useChipPress(p.haptic);
  const font = chipFontPx(p.pageWidth, p.size);
  return (
    <div ref={press.host} className="pz-rest-marks" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {p.rests.map((r) => {
        const key = `${r.kind}-${r.index}`;
        const editable = r.kind === p.editableKind;
        const input = p.mode === 'play' || (p.mode === 'edit' && editable);
        const { at, big } = press.shown(key, r.m);
        const own = r.kind === 'mine';
        const layer = r.kind as RestLayer;
        return (
          <button
            key={key}
            type="button"
            data-rest-mark={key}
            data-rest-chip={input ? key : undefined}
            tabIndex={input ? 0 : -1}
            aria-hidden={input ? undefined : true}
            className="pz-rest-chip"
            aria-label={fillPlaceholders(t.raw('rest.chipLabel'), { n: r.m.n, q: Math.round(r.m.q) })}
            {...(input
              ? press.bind(key, r.m.x, r.m.y, { holdable: editable && p.mode !== 'off', longAtOnce: p.mode === 'edit' }, (e) => {
                  if (e.kind === 'drag') p.onMove(r.index, e.x, e.y, layer);
                  else if (e.kind === 'long' || p.mode === 'edit') p.onEdit(r.index, layer);
                  else p.onStart(r.m, e.at, r.index, r.kind);
                })
              : {})}
            onClick={(e) => {
              // activation without a pointer (keyboard, assistive technology)
              if (!input || e.detail !== 0) return;
              if (p.mode === 'play') p.onStart(r.m, performance.now(), r.index, r.kind);
              else p.onEdit(r.index, layer);
            }}
            style={chipStyle(
              font,
              at,
              big,
              own ? { color: '#3b2a00', background: '#e8b923', ring: p.mode === 'edit' && editable ? '#7a5a00' : undefined } : { color: '#fff', background: sharedInkColor, opacity: 0.85, ring: p.mode === 'edit' && editable ? '#0b2f66' : undefined },
              input,
            )}
          >
            <span aria-hidden="true" style={{ position: 'absolute', inset: '-12px -8px' }} />
            <ViewerIcon name="timer" size={font * 1.05} />
            <span>{r.m.n}</span>
          </button>
        );
      })}
    </div>
  );
}
