// @vitest-environment node
/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { AnalyticsClient } from './AnalyticsClient';
import { scriptHmacSha1, webCryptoHmacSha1, type HmacSha1 } from './sign';
import { settings } from './testClient.test-support';

describe('AnalyticsClient sign', () => {
  const implementations: [string, HmacSha1][] = [
    ['Web Crypto', webCryptoHmacSha1(globalThis.crypto.subtle)],
    ['the script HMAC (plain-HTTP origins)', scriptHmacSha1],
  ];
  // Keys count as characters, not hex digits: 'DEADBEEF' is eight bytes, and its capitals matter.
  // The non-ASCII message takes several UTF-8 bytes for some characters.
  const cases = [
    ['a typical message', 'a7c3e91f', '5e1a7c30-2f94-4d6b-a853-c07e91f2d4a6:1700000000000:admob:i'],
    ['an empty message', '00000000', ''],
    ['non-ASCII text', 'ffffffff', 'clé:ünïcødé:🎵'],
    ['another key', 'DEADBEEF', 'x:1:admob:i'],
  ] as const;
  // Two implementations times four cases give eight tests, each row ending in the function under
  // test.
  it.each(implementations.flatMap(([impl, hmacSha1]) => cases.map((c) => [impl, ...c, hmacSha1] as const)))(
    'with %s matches an independent HMAC-SHA1 for %s',
    async (_impl, _name, signingKey, message, hmacSha1) => {
      // The HMAC is handed in, so the script one runs even though Node has Web Crypto.
      const signer = new AnalyticsClient(
        { setMinInterval: () => {} },
        { ...settings, signingKey },
        {
          lifecycle: new FakeLifecycle(),
          fetch: (async () => new Response('{}')) as typeof fetch,
          print: () => {},
          hmacSha1,
        },
      );
      const signature = await signer.sign(message);
      const reference = createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(message, 'utf8').digest('base64');
      // Lower-casing loses information, so the reference goes through the same steps instead of
      // the signature being decoded.
      expect(signature).toBe(reference.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '').toLowerCase());
      // SHA-1 gives 20 bytes, which base64 writes as 28 characters with one '=' at the end; 27
      // remain without it.
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    },
  );
});
