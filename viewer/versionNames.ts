// The names of a part's notation versions in the member's language, for the versions the catalog
// names (the service's own label stands for any other).
import { useMemo } from 'react';
import { useText } from '../shell/i18n';
import { notationLabelKeys, notationOrder, type NotationVersion } from '../shell/notation';

export interface VersionNames {
  label(key: string): string | null;
  short(key: string): string | null;
}

const known = (key: string): key is NotationVersion => (notationOrder as readonly string[]).includes(key);

export function useVersionNames(): VersionNames {
  const v = useText('viewer');
  return useMemo(() => {
    const name = (key: string, short: boolean): string | null => (known(key) ? v(short ? `${notationLabelKeys[key]}Short` : notationLabelKeys[key]) : null);
    return { label: (key) => name(key, false), short: (key) => name(key, true) };
  }, [v]);
}
