// Display and tool settings of the viewer, each stored at once under `partwell.viewer.`.
// Rows for slices built elsewhere (rest markers, own and shared marks, pedal) come in `extraRows`.
import type { ReactNode } from 'react';
import { ListGroup, ListRow, Segmented, Sheet, Switch } from '../shell/ui';
import { useText } from '../shell/i18n';
import './viewer.css';
import { layoutModes, type LayoutMode } from './layout/fit';
import { tapModes, type TapMode } from './tapZones';
import { restChipSizes, type RestChipSize } from './constants';
import type { ViewerSettingValues } from './settings';

/**
 * The switches this sheet draws itself. Switches in `extraRows` bring their own handlers and need
 * no key here.
 */
export type SwitchKey = 'trim' | 'stage' | 'penQuick' | 'halfScroll' | 'halfAuto' | 'turnAnim' | 'orchestra' | 'orchestraAuto';

export interface ViewerSettingsSheetProps {
  /**
   * Also looked up by layout mode (`l[m]`), so each mode needs an entry under its own name. The
   * `stage` and `turnAnim` rows appear only if their texts exist.
   */
  labels: Record<string, string>;
  settings: ViewerSettingValues;
  layout: LayoutMode;
  setLayout(mode: LayoutMode): void;
  /**
   * Reports the wanted state and nothing else; the drawn state is the one in `settings`.
   */
  setSwitch(key: SwitchKey, on: boolean): void;
  setTapMode(mode: TapMode): void;
  /** The rest chip size choice, shown while the part has automatic rests or rest marks. */
  restSize?: { shown: boolean; set(size: RestChipSize): void };
  /**
   * The crop and rearrange rows need this as well as their handler.
   */
  docOpen: boolean;
  /** The crop and rearrange editors, when present. */
  onCrop?: () => void;
  /**
   * Left out, its row is not drawn; the same holds for `onCrop`.
   */
  onRearrange?: () => void;
  /**
   * Offers the `orchestra` switch; `orchestraAuto` follows only while `orchestra` is on as well.
   */
  positionEnabled: boolean;
  /**
   * Needed for the page-turn animation row, which the scroll layout also drops.
   */
  app: boolean;
  /** Inside the app shell with a panel to return to and the app bar's labels. */
  tapModeShown: boolean;
  /**
   * Placed after the rest size choice and before the pedal row.
   */
  extraRows?: ReactNode;
  /** The pedal test row, when the pedal texts exist; `connected` is shown once a pedal turned. */
  pedal?: { title: string; connected: string | null; open(): void };
  /**
   * Runs when the sheet is cancelled, and also before an editor opens from one of its rows.
   */
  onClose(): void;
}

/**
 * Holds no state: the choices are controlled by `settings` and `layout`, and each pick goes
 * straight to a setter. Rows depend on one another through those values. While `halfTurns` is off,
 * for example, `halfScroll` and `halfAuto` are not drawn, though their stored values are
 * untouched.
 */
export function ViewerSettingsSheet(p: ViewerSettingsSheetProps) {
  const tools = useText('tools');
  const l = p.labels;
  const s = p.settings;
  // Builds one switch row. The title serves both as the visible text and as the switch's
  // accessible label, and the key keeps a row's identity when conditional rows around it come and
  // go.
  const toggle = (key: SwitchKey, title: string, hint: string, on: boolean) => (
    <ListRow key={key} label={title} sub={hint} right={<Switch on={on} label={title} onChange={(v) => p.setSwitch(key, v)} />} />
  );
  // Returns a click handler for rows that lead out of the sheet.
  const closeThen = (f?: () => void) => () => {
    // Closing goes first, so the sheet has already been told to close when the editor is asked to
    // open.
    p.onClose();
    // The optional call only satisfies the type here: both rows using it are drawn only when their
    // handler exists.
    f?.();
  };
  return (
    <Sheet title={l.settings} cancel={l.settingsDone} onCancel={p.onClose}>
      <div data-viewer-settings="">
        <ListGroup header={l.layout}>
          <div style={{ padding: 8 }}>
            <Segmented<LayoutMode> label={l.layout} value={p.layout} options={layoutModes.map((m) => ({ v: m, label: l[m] }))} onPick={(m) => p.setLayout(m)} />
          </div>
        </ListGroup>
        <ListGroup>
          {toggle('trim', l.trim, l.trimHint, s.trim)}
          {p.docOpen && p.onCrop && <ListRow label={l.crop} sub={l.cropHint} chev onClick={closeThen(p.onCrop)} />}
          {p.docOpen && p.onRearrange && <ListRow label={l.rearrange} sub={l.rearrangeHint} chev onClick={closeThen(p.onRearrange)} />}
          {p.positionEnabled && toggle('orchestra', l.orchestraToggle, l.orchestraHint, s.orchestra)}
          {p.positionEnabled && s.orchestra && toggle('orchestraAuto', l.orchestraAuto, l.orchestraAutoHint, s.orchestraAuto)}
          {l.stage && toggle('stage', l.stage, l.stageHint, s.stage)}
          {toggle('penQuick', l.penQuick, l.penQuickHint, s.penQuick)}
          {s.halfTurns && toggle('halfScroll', l.halfScroll, l.halfScrollHint, s.halfScroll)}
          {s.halfTurns && toggle('halfAuto', l.halfAuto, l.halfAutoHint, s.halfAuto)}
          {p.app && p.layout !== 'scroll' && l.turnAnim && toggle('turnAnim', l.turnAnim, l.turnAnimHint, s.turnAnim)}
        </ListGroup>
        {p.tapModeShown && (
          <ListGroup header={tools('deck.tapMode')} footer={s.tapMode === 'none' ? tools('deck.tapNoneHint') : undefined}>
            <div style={{ padding: 8 }} data-seg-stack="">
              <Segmented<TapMode>
                label={tools('deck.tapMode')}
                value={s.tapMode}
                options={tapModes.map((m) => ({ v: m, label: tools(m === 'bottom' ? 'deck.tapBottom' : m === 'all' ? 'deck.tapAll' : 'deck.tapNone') }))}
                onPick={(m) => p.setTapMode(m)}
              />
            </div>
          </ListGroup>
        )}
        {p.restSize?.shown && (
          <ListGroup header={tools('deck.restSize')}>
            <div style={{ padding: 8 }} data-rest-size="">
              <Segmented<RestChipSize>
                label={tools('deck.restSize')}
                value={s.restSize}
                options={restChipSizes.map((m) => ({ v: m, label: tools(m === 'small' ? 'deck.sizeSmall' : m === 'medium' ? 'deck.sizeMedium' : 'deck.sizeLarge') }))}
                onPick={(m) => p.restSize?.set(m)}
              />
            </div>
          </ListGroup>
        )}
        {p.extraRows}
        {p.pedal && (
          <ListGroup>
            <ListRow label={p.pedal.title} sub={p.pedal.connected ? `✓ ${p.pedal.connected}` : undefined} chev onClick={p.pedal.open} />
          </ListGroup>
        )}
      </div>
    </Sheet>
  );
}
