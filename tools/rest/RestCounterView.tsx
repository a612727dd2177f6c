// The rest counter's screen in the tools deck: the small pill and the expanded panel while a count
// runs, the marker list when idle. The count itself is `createRestCounter`; this draws it.
import type { ReactNode } from 'react';
import type { RestStart } from '../deck/deckState';
import { toolStoreNumber } from '../deck/toolStore';
import { useRunningReport } from '../deck/useToolDeck';
import type { KeepTempo } from './keepTempo';
import { RestClickSwitch, RestCountBox, RestCountControls, RestMarkerPanel, RestMini, type RestMarkerItem } from './RestParts';
import { bigReading, viewPhase } from './restView';
import { useKeepCorrections } from './useKeepCorrections';
import { useRestCounter } from './useRestCounter';
import { useRestSounding } from './useRestSounding';
import { useTempoHintsEmpty } from './useTempoHintsEmpty';
import './rest.css';

export interface RestCounterViewProps {
  mini: boolean;
  start: RestStart | null;
  onDone(): void;
  onRunning(on: boolean): void;
  markers: readonly RestMarkerItem[];
  keep?: KeepTempo | null;
  tempoHints?: () => Promise<readonly unknown[]>;
  hint?: ReactNode;
  onPlace?(): void;
}

/** Bars counted for a start: its own count, or for a start without a usable one the tools' stored `rest.total` (16 by default). */
export function restTotalOf(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= 999 ? n : toolStoreNumber('rest.total', 16, 1, 999);
}

export function RestCounterView(p: RestCounterViewProps) {
  // at the end the small form closes itself; the panel stays and shows the list
  const { counter, click, setClick } = useRestCounter(p.start, restTotalOf, () => {
    if (p.mini) p.onDone();
  });
  const hintsEmpty = useTempoHintsEmpty(p.tempoHints);
  const { count, reading } = counter.snapshot();
  const running = count !== null;
  useRunningReport(running, p.onRunning);
  useRestSounding(running, click);
  const keeping = useKeepCorrections(p.keep, p.start, count);

  const phase = viewPhase(reading, running);
  const big = bigReading(reading, count);
  if (p.mini) return <RestMini counter={counter} count={count} reading={reading} phase={phase} big={big} />;

  const clickSwitch = <RestClickSwitch click={click} onClick={setClick} />;
  if (!running || !reading || !count) {
    const onPlace = p.onPlace
      ? () => {
          p.onDone();
          p.onPlace?.();
        }
      : null;
    return <RestMarkerPanel markers={p.markers} onPlace={onPlace} clickSwitch={clickSwitch} hint={p.hint} />;
  }
  return (
    <div className="pz-rest-panel" data-rest-counter="counting" data-phase={phase}>
      <RestCountBox count={count} reading={reading} phase={phase} big={big} start={p.start} hintsEmpty={hintsEmpty} keeping={keeping} />
      <RestCountControls counter={counter} count={count} />
      {clickSwitch}
    </div>
  );
}
