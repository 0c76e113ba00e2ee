// The page's Content-Security-Policy, built from the configuration at build
// time: connections and media may reach only our own origin and the hosts
// this build names (analytics, crash reports, remote tracks and streams).
import type { AppConfig } from '../src/config/types.ts';

/** Where the build leaves the header form of the policy, for the server to send. */
export const policyFileName = 'content-security-policy.txt';

export interface PolicyHosts {
  /** Origins the page fetches from (analytics, crash reports, remote tracks and streams). */
  readonly connect: readonly string[];
  /** Origins audio plays from directly. */
  readonly media: readonly string[];
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function distinct(origins: readonly (string | null)[]): string[] {
  return [...new Set(origins.filter((origin): origin is string => origin !== null))].sort();
}

/**
 * The hosts a configuration reaches. Analytics always goes over HTTPS to the server's host; an app without
 * analytics settings never pings, so its stand-in server is not named.
 */
export function policyHosts(config: Pick<AppConfig, 'analytics' | 'crashReport' | 'entries'>): PolicyHosts {
  const remoteTracks = config.entries.flatMap(({ activity }) =>
    activity.kind === 'audioPlayer'
      ? activity.tracks.filter((track) => track.sourceType === 'network').map((track) => originOf(track.path))
      : [],
  );
  const analytics = config.analytics.enabled ? `https://${new URL(config.analytics.serverUrl).host}` : null;
  const media = distinct(remoteTracks);
  return { connect: distinct([analytics, originOf(config.crashReport.dsn), ...media]), media };
}

export interface PolicyOptions {
  /** `'sha256-…'` sources of inline scripts the page carries. */
  readonly scriptHashes?: readonly string[];
  /**
   * The header form adds what a `<meta>` policy cannot carry (the browser
   * ignores, with a console warning, `frame-ancestors` there).
   */
  readonly delivery: 'meta' | 'header';
}

export function contentSecurityPolicy(hosts: PolicyHosts, { scriptHashes = [], delivery }: PolicyOptions): string {
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'"],
    ['media-src', "'self'", 'blob:', ...hosts.media],
    ['connect-src', "'self'", ...hosts.connect],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ...(delivery === 'header' ? [['frame-ancestors', "'none'"]] : []),
  ];
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/** Why the build cannot go on with this signing key, or null when it can. */
export function signingKeyProblem(env: Readonly<Record<string, string | undefined>>): string | null {
  const key = env.VITE_ANALYTICS_SIGNING_KEY;
  if (key === undefined) {
    return 'VITE_ANALYTICS_SIGNING_KEY is not set: put it in .env (or the environment) so impressions can be signed.';
  }
  if (key.trim() === '') {
    return 'VITE_ANALYTICS_SIGNING_KEY is empty: every impression would be signed with an empty key and refused.';
  }
  return null;
}
