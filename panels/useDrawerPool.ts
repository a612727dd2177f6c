// The orchestra's pool for the drawer: given, or asked for at most once per app run.
import { useEffect, useState } from 'react';
import { apiRequest } from '../shell/api';
import { poolPath } from './api';
import { readPool, type PoolEntry } from './records';

const poolCache = new Map<string, PoolEntry[]>();

export function useDrawerPool(slug: string, given: PoolEntry[] | undefined): PoolEntry[] | null {
  const [pool, setPool] = useState<PoolEntry[] | null>(given ?? poolCache.get(slug) ?? null);
  useEffect(() => {
    if (pool) return;
    let alive = true;
    void apiRequest(poolPath(slug), readPool, { cache: 'no-store' }).then((r) => {
      if (!r.ok || !alive) return;
      poolCache.set(slug, r.value);
      setPool(r.value);
    });
    return () => {
      alive = false;
    };
  }, [pool, slug]);
  return pool;
}
