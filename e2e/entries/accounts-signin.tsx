// The sign-in screen inside a fake Android shell, for URL-open sign-in tests.
import { createRoot } from 'react-dom/client';
import { SignInScreen } from '../../accounts';
import { installApiFetch } from '../../shell/api';
import { serviceOrigin } from '../../shell/config';
import { TextProvider } from '../../shell/i18n';
import { setNativeHost } from '../../shell/native';
import { createFakeHost } from '../../shell/native/fake';
import { installRouter } from '../../shell/router';
import { routeLink } from '../../shell/bridge';
import { setLinkRouter } from '../../shell/links';

const host = createFakeHost({ platform: 'android' });
const opened: string[] = [];
host.browser.open = async (url: string) => void opened.push(url);
setNativeHost(host);
installRouter();
setLinkRouter(routeLink);
installApiFetch(() => {}, { serviceOrigin });
createRoot(document.getElementById('root')!).render(
  <TextProvider locale="zh-SG">
    <SignInScreen />
  </TextProvider>,
);
Object.assign(window, { __host: host, __opened: opened, __prefs: () => Object.fromEntries(host.prefs.data), __mounted: true });
