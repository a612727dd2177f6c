// What other subsystems and the app's start-up may use of accounts.
export { SignInScreen } from './SignInScreen';
export type { MeRecord } from '../shell/api';
// Screens and sheets past sign-in load on first drawing.
export { OrchestrasScreen, MePanel, AccountRoute, FeedbackSheet, FeedbackHost, DeleteAccountSheet, MyInstruments, warmAccountScreens } from './later';
export { PushInviteCard, PushSwitchRow } from './pushUi';
export { instrumentCatalog } from './instrumentCatalog';
export { requestFeedback } from './feedback';
export type { FeedbackDetail } from './feedback';
export { screenInfoText } from './screenInfo';
export { exchangeSignInCode, startBrowserSignIn, isSignInCallback } from './browserSignIn';
export { finishSignIn, signOut, sleep } from './session';
export { startDemo } from './demo';
export type { NativeSignInResult } from './nativeSignIn';
