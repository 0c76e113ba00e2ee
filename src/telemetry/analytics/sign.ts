const utf8 = new TextEncoder();

/** Computes an HMAC-SHA1 of the message bytes under the key bytes. */
export type HmacSha1 = (key: Uint8Array, message: Uint8Array) => Promise<Uint8Array>;

/** The browser's own HMAC; only present on secure origins (HTTPS, localhost). */
export function webCryptoHmacSha1(subtle: SubtleCrypto): HmacSha1 {
  return async (keyBytes, message) => {
    const key = await subtle.importKey('raw', keyBytes as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, [
      'sign',
    ]);
    return new Uint8Array(await subtle.sign('HMAC', key, message as BufferSource));
  };
}

/**
 * The same HMAC in script, for plain-HTTP origins where `crypto.subtle` does not exist. Its code comes with
 * the first signature: a page with Web Crypto never fetches it.
 */
export const scriptHmacSha1: HmacSha1 = async (key, message) =>
  (await import('./scriptHmacSha1')).hmacSha1InScript(key, message);

/** Web Crypto where the page has it, the script implementation otherwise. */
export function availableHmacSha1(subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): HmacSha1 {
  return subtle === undefined ? scriptHmacSha1 : webCryptoHmacSha1(subtle);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * HMAC-SHA1 of the message under the key's characters (taken as UTF-8 bytes,
 * not decoded from hex), URL-safe base64 without padding, lower-cased: the
 * server compares the lower-cased form.
 */
export async function signMessage(
  signingKey: string,
  message: string,
  hmacSha1: HmacSha1 = availableHmacSha1(),
): Promise<string> {
  const mac = await hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64Url(mac).replace(/=/g, '')).toLowerCase();
}
