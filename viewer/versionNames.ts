// The names of a part's notation versions in the member's language, for the versions the catalog
// names (the service's own label stands for any other).
import { useMemo } from 'react';
import { useText } from '../shell/i18n';
import { notationOrder, type NotationVersion } from '../shell/notation';

export interface VersionNames {
  label(key: string): string | null;
  short(key: string): string | null;
}

const known = (key: string): key is NotationVersion => (notationOrder as readonly string[]).includes(key);

export function useVersionNames(): VersionNames {
  const v = useText('viewer');
  return useMemo(() => {
    const labels: Readonly<Record<NotationVersion, string>> = { jianpu: v('nJianpu'), both: v('nBoth'), source: v('nSource'), original: v('nOriginal'), staff: v('nStaff') };
    const shorts: Readonly<Record<NotationVersion, string>> = { jianpu: v('nJianpuShort'), both: v('nBothShort'), source: v('nSourceShort'), original: v('nOriginalShort'), staff: v('nStaffShort') };
    return { label: (key) => (known(key) ? labels[key] : null), short: (key) => (known(key) ? shorts[key] : null) };
  }, [v]);
}
