/*
 * Checks the content security policy in two stages, and the signing key check on its own. First an
 * app config, with its tracks swapped as a case needs, goes to `policyHosts`, and the connect and
 * media hosts are compared as exact, ordered lists. Then fixed host lists go to
 * `contentSecurityPolicy`, and `directive` picks single directives out of the resulting string.
 * The config is shared between cases, so helpers copy it and never change it.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerActivity, AudioTrack } from '../src/config';
import { fixtureApp, fullAppJson } from '../src/testing/fixtureApps';
import { contentSecurityPolicy, policyHosts, signingKeyProblem } from './contentSecurityPolicy';

// An app with analytics and crash reports and, until a test gives one some, players without tracks.
const config = fixtureApp(fullAppJson, {});

/**
 * Replaces the tracks of the first entry only. The cast relies on that entry of the fixture being
 * an audio player.
 */
function withTracks(tracks: readonly AudioTrack[]) {
  const [first, ...rest] = config.entries;
  const player = { ...(first.activity as AudioPlayerActivity), tracks };
  return { ...config, entries: [{ ...first, activity: player }, ...rest] };
}

const network = (path: string): AudioTrack => ({ sourceType: 'network', path, metadata: {} });

/**
 * Returns a directive's sources without its name. The space after the name stops 'script-src' from
 * matching a longer name such as 'script-src-elem'. A missing directive gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found === undefined ? [] : found.split(' ').slice(1);
}

describe('policyHosts', () => {
  it.each([
    [
      'analytics, crash reports and bundled tracks',
      withTracks([{ sourceType: 'assets', path: 'downloaded_assets/x.mp3', metadata: {} }]),
      { connect: ['https://ingest.harbour.example', 'https://stats.corvelle.example'], media: [] },
    ],
    [
      'no analytics, no crash reports and a remote stream (the minimal app)',
      fixtureApp(),
      { connect: ['https://cdn.tidewell.example'], media: ['https://cdn.tidewell.example'] },
    ],
  ])('names the hosts of an app with %s', (_name, app, hosts) => {
    expect(policyHosts(app)).toEqual(hosts);
  });

  it('adds each remote track and stream host once, and ignores bundled tracks and unusable paths', () => {
    const hosts = policyHosts(
      withTracks([
        network(' https://cdn.example.test/a.mp3 '),
        network('https://cdn.example.test/b.mp3'),
        network('https://live.example.test:8443/radio/index.m3u8'),
        network('not an address'),
        network('ftp://files.example.test/c.mp3'),
        { sourceType: 'assets', path: 'downloaded_assets/x.mp3', metadata: {} },
      ]),
    );
    // Two files on cdn.example.test yield one host, the padded address is trimmed, and port 8443
    // is kept while paths are dropped. The ftp address and the plain text add nothing.
    expect(hosts.media).toEqual(['https://cdn.example.test', 'https://live.example.test:8443']);
    // Remote media hosts are expected under connect as well, merged in alphabetical order with the
    // analytics and crash report hosts.
    expect(hosts.connect).toEqual([
      'https://cdn.example.test',
      'https://ingest.harbour.example',
      'https://live.example.test:8443',
      'https://stats.corvelle.example',
    ]);
  });
});

describe('contentSecurityPolicy', () => {
  const hosts = { connect: ['https://stats.example.test'], media: ['https://cdn.example.test'] };

  // Browsers ignore frame-ancestors in a meta element, so that form is expected to leave it out,
  // which `directive` reports as an empty list.
  it.each([
    ['meta', []],
    ['header', ["'none'"]],
  ] as const)('in its %s form lists only named hosts', (delivery, frameAncestors) => {
    const policy = contentSecurityPolicy(hosts, { delivery });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://stats.example.test']);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https://cdn.example.test']);
    expect(directive(policy, 'frame-ancestors')).toEqual(frameAncestors);
    expect(policy).not.toMatch(/(^|\s)https?:(;|\s|$)/);
  });

  it('allows the inline scripts it is given by hash', () => {
    const policy = contentSecurityPolicy(hosts, { delivery: 'header', scriptHashes: ["'sha256-abc='"] });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});

describe('signingKeyProblem', () => {
  // A key of spaces only must be reported as empty, just like a zero-length one, while an unset
  // variable gets its own message.
  it.each([
    ['missing', {}, /not set/],
    ['empty', { VITE_ANALYTICS_SIGNING_KEY: '' }, /empty/],
    ['blank', { VITE_ANALYTICS_SIGNING_KEY: '  ' }, /empty/],
    ['present', { VITE_ANALYTICS_SIGNING_KEY: 'a7c3e91f' }, null],
  ])('reports a key that is %s', (_name, env, expected) => {
    const problem = signingKeyProblem(env);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
