// The floating auto-scroll control of the scroll layout, a widget of the tools deck (dragged
// about, its place kept): slower, start or stop with the speed, faster, and its close button.
import { useText } from '../../shell/i18n';
import { ToolWidget } from '../../tools';
import type { LayoutMode } from '../layout/fit';
import type { ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';

export interface AutoScrollControlProps {
  store: ViewerStore;
  mode: LayoutMode;
  ready: boolean;
  visible: boolean;
  /** Marking has the screen: the control hides. */
  marking: boolean;
  actions: { close(): void; toggle(): void; speed(d: 1 | -1): void };
}

/** The deck's widget slot of the auto-scroll control (tuner 0, metronome 1, rest 2, play 3). */
export const autoScrollSlot = 4;

export function AutoScrollControl({ store, mode, ready, visible, marking, actions }: AutoScrollControlProps) {
  const t = useText('viewer');
  const tools = useText('tools');
  const running = useViewer(store, (s) => s.autoScroll);
  const speed = useViewer(store, (s) => s.scrollSpeed);
  const offered = useViewer(store, (s) => s.settings.autoPill);
  if (mode !== 'scroll' || !ready || marking || !offered || !(running || visible)) return null;
  return (
    <div className="pz-tool-deck pz-auto-scroll" data-auto-scroll="" data-tour-hide="">
      <ToolWidget name="scroll" slot={autoScrollSlot} label={tools('deck.scroll')} closeLabel={t('closeScroll')} onClose={actions.close}>
        <button type="button" className="pz-tool-chip" aria-label={t('scrollSlower')} disabled={speed <= 1} onClick={() => actions.speed(-1)}>
          −
        </button>
        <button type="button" className="pz-tool-chip" data-auto-scroll-toggle="" aria-pressed={running} aria-label={running ? t('autoScrollStop') : t('autoScroll')} onClick={actions.toggle}>
          <span aria-hidden="true">{running ? '❚❚' : '▶\uFE0E'}</span>
          <span aria-live="polite" data-auto-scroll-speed="">
            {speed}
          </span>
        </button>
        <button type="button" className="pz-tool-chip" aria-label={t('scrollFaster')} disabled={speed >= 20} onClick={() => actions.speed(1)}>
          +
        </button>
      </ToolWidget>
    </div>
  );
}
