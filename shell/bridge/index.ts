// Link opening, the native bridge, rehearsal invitations and push: what other code may use.
export {
  addToCalendar,
  downloadPartPdf,
  nativeBrowserSignIn,
  openDriveWeb,
  openExternal,
  openGoogleDriveApp,
  openWebSheet,
  openWhatsApp,
  routeLink,
  type DriveOpen,
} from './links';
export { installNativeBridge, nativeBridge, type MicBridge, type NativeBridge } from './nativeBridge';
export { addIcsToCalendar, parseIcsEvent, saveIcsFile, type IcsEvent } from './ics';
export { attachPushListeners, disablePush, enablePush, isPushOn, resumePush, type EnablePushResult } from './push';
export { base64OfBytes } from './files';
