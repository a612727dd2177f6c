import { useText } from '../shell/i18n';
import type { ProgressLabels } from './logic';

/** The viewer catalog's progress texts of a running conversion, placeholders left for the line. */
export function useProgressLabels(): ProgressLabels {
  const viewer = useText('viewer');
  return {
    since: viewer.raw('convertSince'),
    ahead: viewer.raw('convertAhead'),
    typical: viewer.raw('convertTypical'),
    typicalScan: viewer.raw('convertTypicalScan'),
    late: viewer.raw('convertLate'),
    notify: viewer.raw('convertNotify'),
  };
}
