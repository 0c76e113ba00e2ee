import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/** HMAC-SHA1 in script: the signer of pages without Web Crypto, fetched by the first signature such a page makes. */
export function hmacSha1InScript(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}
