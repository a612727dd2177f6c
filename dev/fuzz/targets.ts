// Every fuzz target: the readers of outside input, in the order `npm run fuzz` runs them.
import { icsFuzz } from '../../shell/bridge/ics.fuzz';
import { manifestFuzz } from '../../shell/api/manifest.fuzz';
import { barTextFuzz } from '../../shell/jianpu/barText.fuzz';
import { lineBarMapFuzz } from '../../tools/lineBarMap.fuzz';
import { midiFuzz } from '../../tools/midi.fuzz';
import { barMapFuzz, scoreLayoutFuzz } from '../../tools/scoreLayout.fuzz';
import type { FuzzTarget } from './harness';

export const fuzzTargets: readonly FuzzTarget<never>[] = [
  barTextFuzz,
  midiFuzz,
  icsFuzz,
  scoreLayoutFuzz,
  barMapFuzz,
  lineBarMapFuzz,
  manifestFuzz,
] as unknown as FuzzTarget<never>[];
