import { nativeHost } from './native';

// Keys that hold secrets go to the host's secure store (Keychain / Keystore on phones).
const SECRET_KEYS = new Set(['session', 'pkce']);

export type PrefKey =
  | 'session'
  | 'uid'
  | 'locale'
  | 'lastOrchestra'
  | 'lastView'
  | 'push'
  | 'pushToken'
  | 'afterSignIn'
  | 'pkce'
  | 'uploadTo'
  | 'driveGuideSeen';

const storeFor = (key: string) => (SECRET_KEYS.has(key) ? nativeHost().secrets : nativeHost().prefs);

/** The stored text, or null. Errors of the store reach the caller. */
export async function prefGet(key: PrefKey): Promise<string | null> {
  return (await storeFor(key).get(key)) ?? null;
}

/** Writes the text, or removes the key for null. Errors of the store reach the caller. */
export async function prefSet(key: PrefKey, value: string | null | undefined): Promise<void> {
  const s = storeFor(key);
  if (value == null) await s.remove(key);
  else await s.set(key, value);
}
