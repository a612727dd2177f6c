// The update card of the home list, fed by /api/me's `app` through the request wrapper.
import { createRoot } from 'react-dom/client';
import { installApiFetch, setUpdateSink } from '../../shell/api';
import { serviceOrigin } from '../../shell/config';
import { TextProvider } from '../../shell/i18n';
import { setSession } from '../../shell/session';
import { setUpdateState, useAppUpdate } from '../../shell/update';
import { UpdateCard } from '../../shell/UpdateNotice';

setUpdateSink(setUpdateState);
installApiFetch(() => {}, { serviceOrigin });
await setSession('tok-member');
// Shows which update state the page holds, so a test can wait for it before looking at the card.
function UpdateProbe() {
  const u = useAppUpdate();
  return <span hidden data-update-state={u?.state ?? ''} data-update-latest={u?.latest ?? ''} />;
}
createRoot(document.getElementById('root')!).render(
  <TextProvider locale="en-SG">
    <UpdateProbe />
    <UpdateCard />
  </TextProvider>,
);
const refreshMe = () => fetch('/api/me').then(() => undefined);
await refreshMe();
Object.assign(window, { __refreshMe: refreshMe, __mounted: true });
