// The settings sheet of one viewer with the other slices' rows (rests, marks, the host's own)
// and the pedal test; what its switches write goes to the saved settings and the store.
import type { LayoutMode } from './layout/fit';
import { MarksSettingsRows, type MarksSlice } from './marks';
import { isRest, type Mark } from './marks/model';
import { RestSettingsRows } from './rests/RestSettingsRows';
import { readViewerSettings, viewerSettings, type ViewerSettingValues } from './settings';
import type { ViewerActions } from './state/actions';
import { restRowsShown } from './state/viewerModel';
import type { ViewerStore } from './state/viewerStore';
import type { ViewDetails } from './details';
import type { ViewerExtensions } from './types';
import { ViewerSettingsSheet } from './ViewerSettingsSheet';

/**
 * Input for one rendering of the sheet. `settings` and `mode` come in as values; the sheet keeps
 * no copy, so a switch shows its new position once the owner passes the changed values down again.
 */
export interface ViewerSettingsProps {
  store: ViewerStore;
  labels: Record<string, string>;
  /**
   * Without these texts the pedal row is left out.
   */
  pedalLabels?: Record<string, string>;
  settings: ViewerSettingValues;
  mode: LayoutMode;
  actions: ViewerActions;
  /**
   * Handed on as `docOpen`: the crop and rearrange rows stay away until it is true.
   */
  ready: boolean;
  extensions: ViewerExtensions;
  details: ViewDetails;
  app: boolean;
  /**
   * Tested for presence only; nothing in the sheet calls it.
   */
  onPanel: (() => void) | null;
  rests: { found: boolean; hiddenCount: number; restoreHidden(): void };
  marks: MarksSlice;
}

/**
 * The marks and the pedal state are read with `get()` during rendering, so the sheet shows them as
 * they stood at that render.
 */
export function ViewerSettings(p: ViewerSettingsProps) {
  const { store, labels, settings, actions, details, extensions, rests } = p;
  const pedal = p.pedalLabels;
  return (
    <ViewerSettingsSheet
      labels={labels}
      settings={settings}
      layout={p.mode}
      setLayout={actions.setLayout}
      setSwitch={actions.setSwitch}
      setTapMode={actions.setTapMode}
      restSize={{ shown: rests.found || hasRestMarks(p.marks.marks.get()), set: actions.setRestSize }}
      docOpen={p.ready}
      onCrop={extensions.openCrop}
      onRearrange={extensions.openRearrange}
      positionEnabled={!!details.position?.enabled}
      app={p.app}
      tapModeShown={p.app && !!p.onPanel}
      extraRows={
        <>
          {restRowsShown({ fullScore: !!details.fullScore, found: rests.found, autoRests: settings.autoRests, playback: !!details.playback, scoreLayout: !!details.scoreLayout }) && (
            <RestSettingsRows
              on={settings.autoRests}
              hidden={rests.hiddenCount}
              onSwitch={(on) => actions.setSwitch('autoRests', on)}
              onRestore={() => {
                // Restoring comes first, then the same press closes the sheet.
                rests.restoreHidden();
                store.set({ settingsOpen: false });
              }}
            />
          )}
          <MarksSettingsRows
            slice={p.marks}
            mineShown={settings.mine}
            othersShown={settings.shared}
            labels={labels}
            set={(key, on) => {
              // Must run before the next step: `readViewerSettings()` reads back what was stored,
              // and in the other order the store would receive the old value.
              viewerSettings.set(key, on ? 'on' : 'off');
              // New settings and closing go into one `set`, so store readers get both changes
              // together.
              store.set({ settings: readViewerSettings(), settingsOpen: false });
            }}
          />
          {extensions.settingsRows?.()}
        </>
      }
      pedal={pedal ? { title: pedal.title, connected: store.get().pedalConnected ? pedal.connected : null, open: () => store.set({ settingsOpen: false, pedalTest: null }) } : undefined}
      onClose={() => store.set({ settingsOpen: false })}
    />
  );
}

type MarkPages = Record<string, readonly Mark[]>;

/** Any rest marker in the own layers or in another member's shared one. */
function hasRestMarks(s: { own: Record<'mine' | 'shared', MarkPages>; others: readonly { pages: MarkPages }[] }): boolean {
  // Only the lists are searched, not their page keys. An empty record or empty lists give false,
  // and the search ends at the first rest mark.
  const any = (pages: MarkPages) => Object.values(pages).some((list) => list.some(isRest));
  // The own layers are tried first; with no `others` they alone decide.
  return any(s.own.mine) || any(s.own.shared) || s.others.some((o) => any(o.pages));
}
