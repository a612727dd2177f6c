import { installRouter } from './router';
import { startApp } from './app/startApp';

installRouter();
void startApp();
