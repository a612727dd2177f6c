import { useText } from '../shell/i18n';
import type { ConvertLabels } from '../convert';

/**
 * The viewer catalog's progress texts of a running conversion, placeholders left for the line;
 * no text for reading a jianpu original, so such a job reads like the others.
 */
export function useProgressLabels(): ConvertLabels {
  const viewer = useText('viewer');
  return {
    convertSince: viewer.raw('convertSince'),
    convertAhead: viewer.raw('convertAhead'),
    convertTypical: viewer.raw('convertTypical'),
    convertTypicalScan: viewer.raw('convertTypicalScan'),
    convertLate: viewer.raw('convertLate'),
    convertNotify: viewer.raw('convertNotify'),
  };
}
