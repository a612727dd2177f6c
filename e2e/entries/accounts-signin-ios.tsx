// The sign-in screen inside a fake iOS shell with native Google and Apple sign-in, whose identity
// token the test chooses (`window.__idToken`; the fake service answers `link` with a pending link).
import { createRoot } from 'react-dom/client';
import { SignInScreen } from '../../accounts';
import { installApiFetch } from '../../shell/api';
import { serviceOrigin } from '../../shell/config';
import { TextProvider } from '../../shell/i18n';
import { setNativeHost } from '../../shell/native';
import { createFakeHost } from '../../shell/native/fake';
import { installRouter } from '../../shell/router';

const logins: string[] = [];
const w = window as unknown as { __idToken: string };
w.__idToken = 'link';
const host = createFakeHost({
  platform: 'ios',
  socialLogin: {
    initialize: async () => {},
    login: async (provider) => (logins.push(provider), { idToken: w.__idToken, givenName: 'Mei', familyName: 'Lin' }),
  },
});
setNativeHost(host);
installRouter();
installApiFetch(() => {}, { serviceOrigin });
createRoot(document.getElementById('root')!).render(
  <TextProvider locale="en-SG">
    <SignInScreen />
  </TextProvider>,
);
Object.assign(window, { __logins: logins, __prefs: () => Object.fromEntries(host.prefs.data), __mounted: true });
