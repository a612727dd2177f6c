// What other subsystems and the app's start-up may use of accounts.
export { SignInScreen } from './SignInScreen';
export { OrchestrasScreen } from './OrchestrasScreen';
export type { MeRecord } from '../shell/api';
export { MePanel, AccountRoute } from './MePanel';
export { PushInviteCard, PushSwitchRow } from './pushUi';
export { MyInstruments } from './MyInstruments';
export { instrumentCatalog } from './instrumentCatalog';
export { FeedbackSheet, FeedbackHost } from './FeedbackSheet';
export { requestFeedback } from './feedback';
export type { FeedbackDetail } from './feedback';
export { DeleteAccountSheet } from './DeleteAccountSheet';
export { screenInfoText } from './screenInfo';
export { exchangeSignInCode, startBrowserSignIn, isSignInCallback } from './browserSignIn';
export { finishSignIn, signOut, sleep } from './session';
export { startDemo } from './demo';
export type { NativeSignInResult } from './nativeSignIn';
