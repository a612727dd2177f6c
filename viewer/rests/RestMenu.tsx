// The menu a held automatic rest chip opens: what the rest is; adjust it into an own marker, copy
// it, move it, hide it, put it back in its place.
import { fillPlaceholders, useText } from '../../shell/i18n';
import { BackCloser } from '../chrome/ViewerChrome';
import type { AutoRestChip } from './useRestChips';

/**
 * The menu keeps no state and never closes itself: a row only calls its callback. `AutoRestMenu`
 * adds `closeMenu` after adjust, copy and move, while hide and reset go to `rests.hide` and
 * `rests.resetPlace` alone.
 */
export interface RestMenuProps {
  rest: AutoRestChip;
  /**
   * Decides only whether the row for putting the chip back is shown.
   */
  moved: boolean;
  onAdjust(): void;
  onCopy(): void;
  onMove(): void;
  onHide(): void;
  onReset(): void;
  /**
   * Called by a click on the backdrop, by `BackCloser` and by the cancel row. The card stops click
   * propagation; without that, a tap on any row would bubble to the backdrop and close the menu as
   * well.
   */
  onClose(): void;
}

export function RestMenu({ rest, moved, onAdjust, onCopy, onMove, onHide, onReset, onClose }: RestMenuProps) {
  const t = useText('rests');
  // Needs the raw template from `t.raw`, its placeholders still in place. `q` is rounded for
  // reading, so 47.6 shows as 48. `from` and `to` are filled in even when unknown, which is why
  // the range line has its own check: 37 to 48 is shown, 37 to 37 or a `from` of 0 is not.
  const fill = (raw: string) => fillPlaceholders(raw, { n: rest.n, b: rest.b, q: Math.round(rest.q), from: rest.from, to: rest.to });
  return (
    <div className="pz-dialog-layer pz-dark" onClick={onClose}>
      <BackCloser onClose={onClose} />
      <div role="dialog" aria-modal="true" aria-label={fill(t.raw('menuTitle'))} className="pz-card" data-rest-menu={rest.m} style={{ position: 'relative', width: 'min(22rem, calc(100vw - 1rem))', padding: '12px 0 4px', margin: 8, background: 'var(--pz-surface, #faf8f3)', color: 'var(--pz-ink, #1a1d24)' }} onClick={(e) => e.stopPropagation()}>
        <h2 style={{ margin: '0 14px 6px', fontSize: 16 }}>{fill(t.raw('menuTitle'))}</h2>
        {rest.from > 0 && rest.to > rest.from && <p style={{ margin: '0 14px 6px' }}>{fill(t.raw('menuRange'))}</p>}
        {rest.approx && <p className="pz-menu-sub" style={{ margin: '0 14px 6px' }}>{t('menuApprox')}</p>}
        <p className="pz-menu-sub" style={{ margin: '0 14px 6px' }}>{fill(t.raw('menuBody'))}</p>
        <p className="pz-menu-sub" style={{ margin: '0 14px 8px' }}>{t('dragHint')}</p>
        <button type="button" className="pz-menu-row" data-rest-adjust="" onClick={onAdjust}>
          {t('adjust')}
        </button>
        <button type="button" className="pz-menu-row" data-rest-copy="" onClick={onCopy}>
          {t('copy')}
        </button>
        <button type="button" className="pz-menu-row" data-rest-move="" onClick={onMove}>
          {t('move')}
        </button>
        <button type="button" className="pz-menu-row" data-rest-hide="" onClick={onHide}>
          {t('hide')}
        </button>
        {moved && (
          <button type="button" className="pz-menu-row" data-rest-reset="" onClick={onReset}>
            {t('resetPosition')}
          </button>
        )}
        <button type="button" className="pz-menu-row" onClick={onClose}>
          {t('cancel')}
        </button>
      </div>
    </div>
  );
}
