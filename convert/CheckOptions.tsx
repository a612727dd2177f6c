// The check screen's options: the view, the clef, the octave, the phone's pane, the zoom, the
// corrections toggle and the check points.
import type { ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { openLink } from '../shell/links';
import { ZOOM_STEP, type CheckFacts, type CheckMode } from './checkLogic';
import type { CheckPoint } from './detail';
import { useConvertTexts } from './texts';

/**
 * Draws the check screen's controls from props alone: current values come down, picks go up
 * through callbacks, and no choice is stored here. Which groups appear depends on the facts in f,
 * the mode and the screen's width, so picking a mode can add or remove other groups. Seg is the
 * button most groups are built from, pressed when its value is strictly equal to the current one.
 * That suits the strings, numbers and booleans used here; an object rebuilt on each render would
 * never match.
 */
interface SegProps<T> {
  value: T;
  current: T;
  label: string;
  onPick(v: T): void;
}
function Seg<T>({ value, current, label, onPick }: SegProps<T>): ReactElement {
  return (
    <button type="button" aria-pressed={value === current} onClick={() => onPick(value)}>
      {label}
    </button>
  );
}

/**
 * CheckOptions shows this when narrow and CheckHeader when not, so with the same narrow value in
 * both there is one help button on the screen.
 */
export function HelpButton(): ReactElement {
  const panel = useText('panel');
  return (
    <button type="button" className="pz-cv-help" aria-label={panel('helpHow')} onClick={() => void openLink('/help/check')}>
      ?
    </button>
  );
}

export interface CheckOptionsProps {
  f: CheckFacts;
  narrow: boolean;
  mode: CheckMode;
  onMode(m: CheckMode): void;
  treble: boolean;
  onTreble(on: boolean): void;
  octave: number;
  /**
   * The caller words the octaves; the buttons offer just -1, 0 and 1, so any other current octave
   * leaves none of them pressed.
   */
  octaveText(o: number): string;
  onOctave(o: number): void;
  /**
   * Matters only in 'side' mode on a narrow screen, where the two panes are offered as a choice.
   */
  narrowPane: 'staff' | 'jp';
  onNarrowPane(p: 'staff' | 'jp'): void;
  origLabel: string;
  /**
   * A factor, not a percentage: 1.25 is shown as 125%.
   */
  zoom: number;
  /**
   * Gets the new factor unclamped. The plus button is disabled only from 4 upwards, so at 3.9 it
   * still asks for 3.9 + ZOOM_STEP, and keeping the range is left to the receiver. A press on the
   * percentage asks for exactly 1.
   */
  onZoom(z: number): void;
  /** The corrections toggle, when the panel can open. */
  fixToggle: { open: boolean; count: number; onToggle(): void } | null;
  notes: readonly CheckPoint[];
  /** The check points' list is open (kept while the options come and go). */
  pointsOpen: boolean;
  onPoints(): void;
}

export function CheckOptions(p: CheckOptionsProps): ReactElement {
  const t = useConvertTexts();
  const panel = useText('panel');
  const { f, mode, zoom } = p;
  // The mode group is left out when there are neither lines nor dual rows, since 'side' would be
  // its only choice. 'truth' needs lines and a conversion that is not of the jianpu kind, and the
  // octave group is hidden for that kind too. In 'lines' mode the zoom, the corrections toggle and
  // the check points all disappear, so their state has to live in the caller to survive a change
  // of mode. A corrections count of 0 leaves out both the data-count attribute and the number
  // after the title.
  return (
    <div className="pz-cv-options" data-options="">
      {(f.hasLines || f.hasDual) && (
        <div className="pz-cv-seg" role="group" data-group="mode">
          <Seg<CheckMode> value="side" current={mode} label={panel('sideBySide')} onPick={p.onMode} />
          {f.hasLines && <Seg<CheckMode> value="lines" current={mode} label={t('lineCheck')} onPick={p.onMode} />}
          {f.hasLines && !f.jianpuKind && <Seg<CheckMode> value="truth" current={mode} label={panel('sourceJianpu')} onPick={p.onMode} />}
          {f.hasDual && <Seg<CheckMode> value="dual" current={mode} label={panel('dualRows')} onPick={p.onMode} />}
        </div>
      )}
      {f.trebleExists && (
        <div className="pz-cv-seg" role="group" aria-label={t('clefCheck')} data-group="clef">
          <span>{t('clefCheck')}</span>
          <Seg value={false} current={p.treble} label={t('clefBass')} onPick={p.onTreble} />
          <Seg value={true} current={p.treble} label={t('clefTreble')} onPick={p.onTreble} />
        </div>
      )}
      {!f.jianpuKind && (
        <div className="pz-cv-seg" role="group" aria-label={panel('octaveTitle')} data-group="octave">
          <span>{panel('octaveTitle')}</span>
          {[-1, 0, 1].map((o) => (
            <Seg key={o} value={o} current={p.octave} label={p.octaveText(o)} onPick={p.onOctave} />
          ))}
        </div>
      )}
      {mode === 'side' && p.narrow && (
        <div className="pz-cv-seg" role="group" data-group="pane">
          <Seg<'staff' | 'jp'> value="staff" current={p.narrowPane} label={p.origLabel} onPick={p.onNarrowPane} />
          <Seg<'staff' | 'jp'> value="jp" current={p.narrowPane} label={t('jianpu')} onPick={p.onNarrowPane} />
        </div>
      )}
      {mode !== 'lines' && (
        <div className="pz-cv-seg" role="group" aria-label={t('zoomPages')} data-group="zoom">
          <button type="button" aria-label={t('zoomOut')} disabled={zoom <= 1} onClick={() => p.onZoom(zoom - ZOOM_STEP)}>
            −
          </button>
          <button type="button" onClick={() => p.onZoom(1)} data-zoom-value="">
            {Math.round(zoom * 100)}%
          </button>
          <button type="button" aria-label={t('zoomIn')} disabled={zoom >= 4} onClick={() => p.onZoom(zoom + ZOOM_STEP)}>
            +
          </button>
        </div>
      )}
      {mode !== 'lines' && p.fixToggle && (
        <button type="button" className="pz-cv-fixtoggle" aria-pressed={p.fixToggle.open} data-count={p.fixToggle.count || undefined} onClick={p.fixToggle.onToggle}>
          {t('fixTitle')}
          {p.fixToggle.count > 0 ? ` · ${p.fixToggle.count}` : ''}
        </button>
      )}
      {mode !== 'lines' && p.notes.length > 0 && <CheckPoints notes={p.notes} open={p.pointsOpen} onToggle={p.onPoints} />}
      {p.narrow && <HelpButton />}
    </div>
  );
}

/**
 * The button with the number of points stays visible while the list is folded. The list is built
 * only when open, and its rows can use their index as key because they hold no state of their own.
 */
function CheckPoints({ notes, open, onToggle }: { notes: readonly CheckPoint[]; open: boolean; onToggle(): void }): ReactElement {
  const t = useConvertTexts();
  const panel = useText('panel');
  // The bar chip is tested against null and not for truthiness, so a bar numbered 0 would still
  // get its chip; a note without a bar shows just its text.
  return (
    <div className="pz-cv-points">
      <button type="button" aria-expanded={open} onClick={onToggle}>
        {panel('checkPoints', { n: notes.length })}
      </button>
      {open && (
        <ul>
          {notes.map((n, i) => (
            <li key={i}>
              {n.bar !== null && <span className="pz-cv-keychip">{t('barN', { bar: n.bar })}</span>} {n.text}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
