import { nativeHost } from '../native';

let taken = false;

/** The shell's launch URL when it is an http(s) address, once per run; null afterwards. */
export async function takeLaunchUrl(): Promise<string | null> {
  if (taken) return null;
  taken = true;
  const host = nativeHost();
  if (!host.isNative) return null;
  const url = await host.app.getLaunchUrl().catch(() => null);
  return url && /^https?:\/\//i.test(url) ? url : null;
}

/** Tests: give the launch URL out again. */
export function resetLaunchUrl(): void {
  taken = false;
}
