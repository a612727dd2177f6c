// Fetching the files this device lacks: by the cloud button, and once by itself when rows are missing offline.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isOffline } from '../shell/api';
import { getMeta, sync } from '../shell/data';

export function useHomeDownload(slug: string, missing: boolean, onLater: () => void): { downloading: boolean; download: (manual: boolean) => Promise<void> } {
  const [downloading, setDownloading] = useState(false);
  const autoRan = useRef(false);

  const download = useCallback(
    async (manual: boolean) => {
      if (isOffline()) {
        if (manual) onLater();
        return;
      }
      setDownloading(true);
      try {
        // A meta record that cannot be read counts as no opt-out, so the sync then runs with
        // optIn; only a record whose optedOut is set leaves that flag off.
        const meta = await getMeta(slug).catch(() => null);
        await sync(slug, meta?.optedOut ? {} : { optIn: true }).catch(() => null);
      } finally {
        setDownloading(false);
      }
    },
    [onLater, slug],
  );

  useEffect(() => {
    if (!missing || autoRan.current) return;
    // Marked before the download starts: a new onLater makes a new download function and runs this
    // effect again, which must not start a second one.
    autoRan.current = true;
    void download(false);
  }, [missing, download]);

  return { downloading, download };
}
