// Exposes the router to a browser test.
import * as router from '../../shell/router';
import { routeLink } from '../../shell/bridge';
import { setLinkRouter } from '../../shell/links';

installAndExpose();

function installAndExpose() {
  router.installRouter();
  setLinkRouter(routeLink);
  Object.assign(window, { __router: router, __mounted: true });
}
