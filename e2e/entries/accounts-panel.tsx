// The Me panel of one orchestra and the deep-link router in a plain browser page.
import { createRoot } from 'react-dom/client';
import { MePanel } from '../../accounts';
import { installApiFetch } from '../../shell/api';
import { serviceOrigin } from '../../shell/config';
import { resetDeepLinks, routeDeepLink } from '../../shell/deepLinks';
import { TextProvider } from '../../shell/i18n';
import { installRouter } from '../../shell/router';
import { setSession } from '../../shell/session';
import { routeLink } from '../../shell/bridge';
import { setLinkRouter } from '../../shell/links';

installRouter();
setLinkRouter(routeLink);
installApiFetch(() => {}, { serviceOrigin });
await setSession('tok-member');
createRoot(document.getElementById('root')!).render(
  <TextProvider locale="en-SG">
    <MePanel slug="lion-city" />
  </TextProvider>,
);
Object.assign(window, { __deep: { routeDeepLink, resetDeepLinks, setSession }, __mounted: true });
