// Build settings: each comes from an environment variable at build time, with the default below.
// vite.config.ts fills unset variables from here; `shell/config.ts` reads them in the app.
export const buildSettingDefaults = {
  /** Origin of the JSON service; the default is the local fake service of `npm start`. */
  VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8787',
  /** Origins of the hosts the service's signed storage addresses point to, space-separated;
   *  empty: the service origin. Only the page's Content-Security-Policy reads it. */
  VITE_STORAGE_ORIGINS: '',
  /** Sent as `x-puzhou-build` from phones. */
  VITE_BUILD_NUMBER: '478840',
  /** Shown on the Me panel. */
  VITE_BUILD_STAMP: 'dev',
  /** Shown in the boot-failure message. */
  VITE_SUPPORT_ADDRESS: 'support@puzhou.invalid',
  VITE_GOOGLE_IOS_CLIENT_ID: '',
  VITE_GOOGLE_WEB_CLIENT_ID: '',
  VITE_APPLE_CLIENT_ID: '',
  /** Android notification channel of push messages. */
  VITE_PUSH_CHANNEL: 'puzhou',
} as const;

export type BuildSettingName = keyof typeof buildSettingDefaults;
