// The floating auto-scroll control of the scroll layout: slower, start or stop with the speed,
// faster, close.
import { useText } from '../../shell/i18n';
import type { LayoutMode } from '../layout/fit';
import type { ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';

export interface AutoScrollControlProps {
  store: ViewerStore;
  mode: LayoutMode;
  ready: boolean;
  visible: boolean;
  bottom: number;
  actions: { close(): void; toggle(): void; speed(d: 1 | -1): void };
}

export function AutoScrollControl({ store, mode, ready, visible, bottom, actions }: AutoScrollControlProps) {
  const t = useText('viewer');
  const running = useViewer(store, (s) => s.autoScroll);
  const speed = useViewer(store, (s) => s.scrollSpeed);
  const offered = useViewer(store, (s) => s.settings.autoPill);
  if (mode !== 'scroll' || !ready || !offered || !(running || visible)) return null;
  return (
    <div role="group" aria-label={t('autoScrollShow')} className="pz-bar" data-auto-scroll="" data-tour-hide="" style={{ left: 'auto', right: 12, bottom, borderRadius: 22, width: 'auto', flexWrap: 'nowrap' }}>
      <span aria-hidden="true" style={{ opacity: 0.6 }}>
        ⋮⋮
      </span>
      <button type="button" aria-label={t('scrollSlower')} disabled={speed <= 1} onClick={() => actions.speed(-1)}>
        −
      </button>
      <button type="button" data-auto-scroll-toggle="" aria-pressed={running} aria-label={running ? t('autoScrollStop') : t('autoScroll')} onClick={actions.toggle}>
        <span aria-hidden="true">{running ? '❚❚' : '▶\uFE0E'}</span>
        <span aria-live="polite" data-auto-scroll-speed="">
          {speed}
        </span>
      </button>
      <button type="button" aria-label={t('scrollFaster')} disabled={speed >= 20} onClick={() => actions.speed(1)}>
        +
      </button>
      <button type="button" aria-label={t('closeScroll')} onClick={actions.close}>
        ✕
      </button>
    </div>
  );
}
