import { buildSettingDefaults as d } from './buildSettings';

// outside a Vite build (Node scripts) there is no env: the defaults hold
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const pick = (k: keyof typeof d): string => env[k] || d[k];

export const serviceOrigin = pick('VITE_SERVICE_ORIGIN').replace(/\/+$/, '');
export const buildNumber = pick('VITE_BUILD_NUMBER');
export const buildStamp = pick('VITE_BUILD_STAMP');
export const supportAddress = pick('VITE_SUPPORT_ADDRESS');
export const googleIosClientId = pick('VITE_GOOGLE_IOS_CLIENT_ID');
export const googleWebClientId = pick('VITE_GOOGLE_WEB_CLIENT_ID');
export const appleClientId = pick('VITE_APPLE_CLIENT_ID');
export const pushChannel = pick('VITE_PUSH_CHANNEL');

/** The app's URL scheme (sign-in callback, share signal). */
export const appScheme = 'io.sorvel.app';
