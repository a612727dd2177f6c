// The account screens a signed-out start does not draw: each loads with its first drawing.
import { later } from './loadLater';

export { warmAccountScreens } from './loadLater';
export { FeedbackSheet, DeleteAccountSheet } from './sheets';

export const OrchestrasScreen = later(() => import('./OrchestrasScreen').then((m) => m.OrchestrasScreen), { place: 'screen' });
export const MePanel = later(() => import('./MePanel').then((m) => m.MePanel), { place: 'section' });
export const AccountRoute = later(() => import('./MePanel').then((m) => m.AccountRoute), { place: 'screen' });
export const FeedbackHost = later(() => import('./FeedbackSheet').then((m) => m.FeedbackHost), { place: 'layer' });
export const MyInstruments = later(() => import('./MyInstruments').then((m) => m.MyInstruments), { place: 'section' });
