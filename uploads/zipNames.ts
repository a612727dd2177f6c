// Entry names of ZIP archives as their writers meant them. An entry without the UTF-8 flag
// (bit 11) would be read as Latin-1; macOS Archive Utility writes UTF-8 without the
// flag, and Windows' own compressed folders write the system code page (GBK on Chinese
// Windows). Pure.

const utf8 = new TextDecoder('utf-8', { fatal: true });
let gbk: TextDecoder | null | undefined;

function gbkDecoder(): TextDecoder | null {
  if (gbk === undefined) {
    try {
      gbk = new TextDecoder('gb18030', { fatal: true });
    } catch {
      gbk = null;
    }
  }
  return gbk;
}

const latin1 = (b: Uint8Array): string => Array.from(b, (c) => String.fromCharCode(c)).join('');

/** The name bytes of an entry written without the UTF-8 flag, as text. */
export function decodeLegacyName(bytes: Uint8Array): string {
  if (bytes.every((b) => b < 0x80)) return latin1(bytes);
  try {
    return utf8.decode(bytes);
  } catch {
    /* not UTF-8 */
  }
  const g = gbkDecoder();
  if (g) {
    try {
      return g.decode(bytes);
    } catch {
      /* not GBK either */
    }
  }
  return latin1(bytes);
}
