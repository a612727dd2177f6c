/*
 * Installs the router and the link router before the app starts.
 */
import { routeLink } from '../shell/bridge';
import { setLinkRouter } from '../shell/links';
import { installRouter } from '../shell/router';
import { startApp } from './startApp';

installRouter();
setLinkRouter(routeLink);
void startApp();
