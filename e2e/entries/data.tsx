// Exposes the local-data modules to the browser tests, started the way the app starts them:
// request wrapper, session, screen cache, then the owner check of the restored session.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import * as data from '../../shell/data';
import { installApiFetch } from '../../shell/api/wrapper';
import { loadSession, setSession } from '../../shell/session';
import { prefGet, prefSet } from '../../shell/prefs';
import { installRouter } from '../../shell/router';
import { TextProvider } from '../../shell/i18n';
import { registerLocalWipe } from '../../app/wipe';
import { routeLink } from '../../shell/bridge';
import { setLinkRouter } from '../../shell/links';

type Shown = { path: string | null; data: unknown; stale: boolean; status: string };

let probePath: string | null = null;
const listeners = new Set<() => void>();
const shown: Shown[] = [];
const syncEvents: data.SyncProgress[] = [];

function setProbePath(p: string | null): void {
  probePath = p;
  for (const l of [...listeners]) l();
}

function Probe() {
  const path = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => probePath,
  );
  const d = data.useScreenData(path);
  shown.push({ path: d.path, data: d.data, stale: d.stale, status: d.status });
  return (
    <pre id="probe" data-path={d.path ?? ''} data-status={d.status} data-stale={String(d.stale)}>
      {JSON.stringify(d.data)}
    </pre>
  );
}

async function start() {
  installRouter();
  setLinkRouter(routeLink);
  installApiFetch(() => {
    void setSession(null).then(() => {
      data.clearScreens();
      void data.closeGate();
    });
  });
  registerLocalWipe();
  window.addEventListener(data.SYNC_EVENT, (e) => syncEvents.push((e as CustomEvent<data.SyncProgress>).detail));
  await Promise.all([loadSession(), data.loadScreenCache()]);
  // as start-up does, then the service's answer on who holds the token (tests run online first)
  await data.settleSession();
  await data.heldMember();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  flushSync(() =>
    root.render(
      <TextProvider locale="en-SG">
        <Probe />
      </TextProvider>,
    ),
  );
  Object.assign(window, {
    __data: data,
    __app: { setSession, prefGet, prefSet, setProbePath, shown, syncEvents },
    __mounted: true,
  });
}

void start();
