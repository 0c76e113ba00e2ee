import { Subject } from 'rxjs';
import type { AnalyticsSettings } from '../../config';
import { platformLifecycle, type AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import { readAnswerText, untilAborted } from './readAnswer';
import { cutForLog } from './responseText';
import { availableHmacSha1, signMessage, type HmacSha1 } from './sign';

/** What the client needs of the interstitial scheduler: the least time between interstitials. */
export interface IntervalReceiver {
  setMinInterval(ms: number): void;
}

export interface AnalyticsDependencies {
  readonly lifecycle?: AppLifecycle;
  readonly fetch?: typeof fetch;
  /** Wall-clock milliseconds since the epoch. */
  readonly now?: () => number;
  readonly print?: (line: string) => void;
  /** Uniform in [0, 1), like Math.random. */
  readonly random?: () => number;
  /** By default Web Crypto's where the page has it, a script one on plain-HTTP origins, which have none. */
  readonly hmacSha1?: HmacSha1;
}

const pingIntervalMs = 30 * 60 * 1000;
/** A ping answer that has not fully arrived by then counts as a failed ping. */
export const pingTimeoutMs = 20 * 1000;
/** The largest ping answer read; a real one is a few dozen bytes. */
export const pingMaxBytes = 256 * 1024;

function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function requireType(name: string, value: unknown, type: 'boolean' | 'integer'): void {
  const ok = type === 'boolean' ? typeof value === 'boolean' : Number.isSafeInteger(value);
  if (!ok)
    throw new TypeError(
      `"${name}" is not ${type === 'boolean' ? 'a boolean' : 'an integer'}: ${JSON.stringify(value)}`,
    );
}

/**
 * Pings the app builder's analytics server at start, every 30 minutes in the
 * foreground and on every return from the background; its answers switch
 * interstitials on or off and set their spacing. Failures are printed, never
 * shown.
 *
 * An app built without analytics (no app key) sends nothing at all: no ping,
 * no event, nothing printed, and interstitials stay off as if every answer had
 * said so, since no server can ever switch them on.
 */
export class AnalyticsClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** The splash delay drawn from each ping answer that carries both bounds. */
  readonly splashDelays = new Subject<number>();
  private firstPing = true;
  private resumed = false;
  private inBackground = false;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private enabled = true;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly print: (line: string) => void;
  private readonly random: () => number;
  private readonly hmacSha1: HmacSha1;

  constructor(
    private readonly scheduler: IntervalReceiver,
    readonly settings: AnalyticsSettings,
    deps: AnalyticsDependencies = {},
  ) {
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.now = deps.now ?? Date.now;
    this.print = deps.print ?? ((line) => console.log(line));
    this.random = deps.random ?? Math.random;
    this.hmacSha1 = deps.hmacSha1 ?? availableHmacSha1();
    if (!settings.enabled) {
      this.enabled = false;
      return;
    }
    (deps.lifecycle ?? platformLifecycle()).subscribe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  /** Whether interstitials may be shown; the server can switch them off. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The pending 30-minute ping timer, if any. */
  get nextPing(): ReturnType<typeof setTimeout> | undefined {
    return this.pending;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.resumed = true;
      this.cancelNextPing();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    if (!this.settings.enabled) return;
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new DOMException(`No complete ping answer within ${pingTimeoutMs} ms`, 'TimeoutError')),
      pingTimeoutMs,
    );
    try {
      const l = this.firstPing ? '1' : '0';
      this.firstPing = false;
      const f = this.resumed ? '1' : '0';
      this.resumed = false;
      const url = this.address(this.pingPath, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['l', l],
        ['f', f],
        ['_cb', String(this.now())],
      ]);
      this.print(`Ping url -> ${url}`);
      const { signal } = deadline;
      const response = await untilAborted(this.fetchFn(url, { method: 'GET', credentials: 'omit', signal }), signal);
      // The answer is read whatever the status: the server may steer us from an error page too.
      const text = await readAnswerText(response, { maxBytes: pingMaxBytes, signal });
      const answer: unknown = JSON.parse(text);
      this.print(cutForLog(JSON.stringify(answer)));
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        throw new TypeError(`The ping answer is not an object: ${text}`);
      }
      this.apply(answer as Record<string, unknown>);
    } catch (error) {
      this.print(cutForLog(String(error)));
    } finally {
      clearTimeout(timer);
      // Whatever is still open of the request (a body past the cap, a late answer) is dropped.
      deadline.abort();
      this.scheduleNextPing();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.settings.enabled) return;
    try {
      const t = String(this.now());
      const signature = await this.sign(`${this.settings.appKey}:${t}:admob:i`);
      const url = this.address(this.eventPath, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.print(`Report url -> ${url}`);
      const response = await this.fetchFn(url, { method: 'GET', credentials: 'omit' });
      // The answer is not read; dropping it frees the connection whatever the server sends.
      response.body?.cancel().catch(() => {});
    } catch (error) {
      this.print(cutForLog(String(error)));
    }
  }

  sign(message: string): Promise<string> {
    return signMessage(this.settings.signingKey, message, this.hmacSha1);
  }

  private apply(answer: Record<string, unknown>): void {
    // Members are applied in order; one of the wrong type stops the rest.
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = answer;
    if (isPresent(isEnabled)) {
      requireType('isEnabled', isEnabled, 'boolean');
      this.enabled = isEnabled as boolean;
    }
    if (isPresent(interstitialDelay)) {
      requireType('interstitialDelay', interstitialDelay, 'integer');
      this.scheduler.setMinInterval(interstitialDelay as number);
    }
    if (isPresent(splashDelayMin) && isPresent(splashDelayMax)) {
      requireType('splashDelayMin', splashDelayMin, 'integer');
      requireType('splashDelayMax', splashDelayMax, 'integer');
      const min = splashDelayMin as number;
      const max = splashDelayMax as number;
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      this.splashDelays.next(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  private address(path: string, pairs: readonly (readonly [string, string])[]): string {
    return `https://${new URL(this.settings.serverUrl).host}${path}?${query(pairs)}`;
  }

  // One cycle at a time: a ping that ends while another's timer is pending
  // replaces it, and none is armed in the background (the return pings anyway).
  private scheduleNextPing(): void {
    this.cancelNextPing();
    if (this.inBackground) return;
    this.pending = setTimeout(() => void this.ping(), pingIntervalMs);
  }

  private cancelNextPing(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
