import { installRouter } from '../shell/router';
import { startApp } from './startApp';

installRouter();
void startApp();
