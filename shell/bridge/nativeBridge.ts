// `nativeBridge`: the tuner, part sharing, the scanner and recordings reach native features here.
import { serviceOrigin } from '../config';
import { nativeHost } from '../native';
import { base64OfBytes } from './files';

export interface MicBridge {
  platform: 'ios' | 'android';
  status(): Promise<string>;
  openSettings(): Promise<void>;
}

/**
 * Members are optional because a browser has none of them; callers test for a member before
 * offering its feature.
 */
export interface NativeBridge {
  youtubeRelay?: string;
  shareFiles?: (files: File[], text?: string) => Promise<boolean>;
  /**
   * Null covers both a failed scan and one without pages.
   */
  scanDocument?: () => Promise<File[] | null>;
  mic?: MicBridge;
}

/** Empty in a browser; filled once at start-up inside the shell. */
export const nativeBridge: NativeBridge = {};

/**
 * The name is percent-encoded so that a comma or semicolon in it cannot end the header early; a
 * file without a type is sent as plain bytes.
 */
async function asDataAddress(f: File): Promise<string> {
  const data = base64OfBytes(new Uint8Array(await f.arrayBuffer()));
  return `data:${f.type || 'application/octet-stream'};name=${encodeURIComponent(f.name)};base64,${data}`;
}

/** The web view's address of a file of the shell (Capacitor's local-file bridge). */
function localAddress(path: string): string {
  const w = globalThis as { Capacitor?: { convertFileSrc?: (p: string) => string } };
  return w.Capacitor?.convertFileSrc?.(path) ?? path;
}

/**
 * Needs the host to be set already, since it keeps the host it finds here. The relay address is
 * filled in for any native host, the rest only on iOS and Android.
 */
export function installNativeBridge(): void {
  const host = nativeHost();
  if (!host.isNative) return;
  nativeBridge.youtubeRelay = serviceOrigin;
  const platform = host.platform;
  const native = host.native;
  if ((platform !== 'ios' && platform !== 'android') || !native) return;

  nativeBridge.shareFiles = async (files, text) => {
    try {
      // One unreadable file rejects the whole batch, which then answers false with nothing shared.
      return await native.share({ text, files: await Promise.all(files.map(asDataAddress)) });
    } catch {
      return false;
    }
  };
  nativeBridge.scanDocument = async () => {
    const paths = await native.scanDocuments().catch(() => null);
    if (!paths || paths.length === 0) return null;
    const files: File[] = [];
    // Pages are read one after another, so the files keep the scan's order and numbering starts at
    // 1.
    for (let i = 0; i < paths.length; i++) {
      const res = await fetch(localAddress(paths[i]));
      files.push(new File([await res.blob()], `page-${i + 1}.jpg`, { type: 'image/jpeg' }));
    }
    return files;
  };
  nativeBridge.mic = {
    platform,
    status: () => host.microphone.permission(),
    openSettings: () => host.microphone.openSettings(),
  };
}
