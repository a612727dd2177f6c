// The app's root and route switch with stand-in screens; the orchestras screen throws while
// drawing whenever `window.__throwing` is set.
import { createRoot } from 'react-dom/client';
import type { AppScreens } from '../../shell/app/AppRoutes';
import { AppRoot } from '../../shell/app/AppRoot';
import { setLocale } from '../../shell/localeSetter';
import { installRouter, navigate } from '../../shell/router';
import { setSession } from '../../shell/session';

declare global {
  interface Window {
    __throwing?: boolean;
  }
}

function Orchestras() {
  // The flag is read on each render and the error is thrown while drawing, where a React error
  // boundary can catch it. Once the flag is cleared, the next attempt to draw succeeds.
  if (window.__throwing) throw new Error('a record of the wrong shape');
  return <main data-screen="orchestras">orchestras</main>;
}

const screens: AppScreens = {
  SignInScreen: () => <main data-screen="signin">signin</main>,
  OrchestrasScreen: Orchestras,
  AccountRoute: () => <main data-screen="account">account</main>,
  OfflineScreen: () => <main data-screen="play">play</main>,
  TenantStage: () => <main data-screen="stage">stage</main>,
};

installRouter();
// Session and path are both set before the first render, so the root starts on the orchestras path
// instead of moving there later.
await setSession('tok-member');
navigate('/orchestras', true);
createRoot(document.getElementById('root')!).render(<AppRoot screens={screens} initial="en-SG" chosen />);
Object.assign(window, { __app: { navigate, setLocale }, __mounted: true });
