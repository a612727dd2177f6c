// The orchestra's badge over one viewer: in the paged layouts it offers the position of the
// orchestra's page when none on screen holds it; going there ends a half-page split.
import type { ViewerStore } from '../state/viewerStore';
import { OrchestraBadge, type OrchestraBadgeProps } from './OrchestraBadge';
import { orchestraPagePosition } from './sendFlow';
import type { useViewerPosition } from './useViewerPosition';

export interface ViewerOrchestraBadgeProps extends Pick<OrchestraBadgeProps, 'rests' | 'lineBars' | 'labels' | 'top'> {
  orchestra: ReturnType<typeof useViewerPosition>;
  store: ViewerStore;
  scroll: boolean;
  positions: readonly { page: number }[];
  /** The positions on screen. */
  visible: readonly number[];
  goToPosition(n: number): void;
}

export function ViewerOrchestraBadge({ orchestra, store, scroll, positions, visible, goToPosition, ...p }: ViewerOrchestraBadgeProps) {
  return (
    <OrchestraBadge
      {...p}
      pos={orchestra.position.pos}
      bars={orchestra.positionBars}
      onPage={scroll ? null : orchestraPagePosition(orchestra.orchestraPage, positions, visible)}
      goTo={(n) => {
        store.set({ split: null });
        goToPosition(n);
      }}
      hidden={orchestra.hiddenPosition}
      onHide={orchestra.setHiddenPosition}
    />
  );
}
