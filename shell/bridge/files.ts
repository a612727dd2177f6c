// Bytes to Base64 for the native plugins.

/** Chunked so `String.fromCharCode` never gets more arguments than an engine allows. */
export const BASE64_CHUNK = 32768;

export function base64OfBytes(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(bin);
}

export const base64OfText = (text: string): string => base64OfBytes(new TextEncoder().encode(text));
