// The whole app, started as app/main.tsx starts it, with the modules that keep member data exposed,
// so that a browser test can seed a member's stores through the app's own code and read them back.
import * as data from '../../shell/data';
import { installRouter, navigate } from '../../shell/router';
import { setLinkRouter } from '../../shell/links';
import { routeLink } from '../../shell/bridge';
import { getSessionToken } from '../../shell/session';
import { flushMyTempos, myPieceTempo, setMyPieceTempo } from '../../tools';
import { signOut } from '../../accounts';
import { startApp } from '../../app/startApp';

installRouter();
setLinkRouter(routeLink);
void startApp().then(() => {
  Object.assign(window, {
    __data: data,
    __tempo: { flushMyTempos, myPieceTempo, setMyPieceTempo },
    __app: { navigate, signOut, token: getSessionToken },
    __mounted: true,
  });
});
