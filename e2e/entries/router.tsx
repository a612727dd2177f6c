// Exposes the router to a browser test.
import * as router from '../../shell/router';

installAndExpose();

function installAndExpose() {
  router.installRouter();
  Object.assign(window, { __router: router, __mounted: true });
}
