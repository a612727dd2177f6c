// The three queues of member edits (annotations, set lists, personal tempos) in the page, started
// the way the app starts them: request wrapper with the session-over step, the local wipe, the
// outbox watchers, the owner check of the restored session; and the app's notices, drawn.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import * as data from '../../shell/data';
import { installApiFetch } from '../../shell/api/wrapper';
import { loadSession, setSession } from '../../shell/session';
import { prefGet } from '../../shell/prefs';
import { TextProvider } from '../../shell/i18n';
import { AppNotices } from '../../shell/app/notices';
import { registerLocalWipe } from '../../app/wipe';
import { flushMyTempos, outbox as tempoOutbox, readKept, setMyPieceTempo } from '../../tools';

const told: data.EditNotKept[] = [];
const drops: { queue: data.EditQueue; status: number | null; error?: string }[] = [];

async function start() {
  // as the app's start-up: a 401 ends the session and closes the gate, the stores stay
  installApiFetch(() => {
    void setSession(null).then(() => {
      data.clearScreens();
      void data.closeGate();
    });
  });
  registerLocalWipe();
  data.watchMarksOutbox();
  data.watchSetlistOutbox();
  window.addEventListener(data.EDIT_NOT_KEPT_EVENT, (e) => told.push((e as CustomEvent<data.EditNotKept>).detail));
  const token = await loadSession();
  const uid = await prefGet('uid');
  if (token && uid) await data.claimDevice(uid, token);
  else await data.closeGate();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  flushSync(() =>
    root.render(
      <TextProvider locale="en-SG">
        <AppNotices />
      </TextProvider>,
    ),
  );
  const dropTo = (queue: data.EditQueue) => (d: { status: number | null; error?: string }) => void drops.push({ queue, status: d.status, error: d.error });
  Object.assign(window, {
    __data: data,
    __tempo: { setMyPieceTempo, flushMyTempos, outbox: tempoOutbox, readKept },
    __app: {
      told,
      drops,
      dropTo,
      /** Signs in again as the same member after a session ended. */
      async signIn(t: string, userId: string) {
        await setSession(t);
        await data.claimDevice(userId, t);
      },
    },
    __mounted: true,
  });
}

void start();
