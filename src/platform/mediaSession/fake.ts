import type { QueueItem } from './queueItem';
import { SessionStreams } from './SessionStreams';
import type { MediaSessionService, RepeatMode, SessionPlaybackState, SessionStartSettings, TaskFactory } from './types';

export interface FakeSessionCall {
  readonly command: string;
  readonly args: readonly unknown[];
}

/**
 * An in-memory media session for unit tests: it records every command, runs
 * no task, and lets the test publish what a task would report.
 */
export class FakeMediaSession extends SessionStreams implements MediaSessionService {
  readonly calls: FakeSessionCall[] = [];
  /** Settings of every accepted or refused start, in order. */
  readonly starts: SessionStartSettings[] = [];
  /** Commands that reject the next time they are sent. */
  readonly failing = new Set<string>();
  /** Answers to custom actions by name. */
  readonly customAnswers = new Map<string, unknown>();

  commands(): string[] {
    return this.calls.map((call) => call.command);
  }

  private async record(command: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ command, args });
    if (this.failing.delete(command)) throw new Error(`${command} failed`);
  }

  async start(_factory: TaskFactory, settings: SessionStartSettings): Promise<boolean> {
    await this.record('start', settings);
    this.starts.push(settings);
    if (this.running) return false;
    this.runningSubject.next(true);
    this.publishState({ processingState: 'ready' });
    return true;
  }

  async stop(): Promise<void> {
    await this.record('stop');
    this.end();
  }

  play = (): Promise<void> => this.record('play');
  pause = (): Promise<void> => this.record('pause');
  seekTo = (position: number): Promise<void> => this.record('seekTo', position);
  fastForward = (): Promise<void> => this.record('fastForward');
  rewind = (): Promise<void> => this.record('rewind');
  skipToNext = (): Promise<void> => this.record('skipToNext');
  skipToPrevious = (): Promise<void> => this.record('skipToPrevious');
  skipToQueueItem = (id: string): Promise<void> => this.record('skipToQueueItem', id);
  setSpeed = (speed: number): Promise<void> => this.record('setSpeed', speed);
  setRepeatMode = (mode: RepeatMode): Promise<void> => this.record('setRepeatMode', mode);
  addQueueItem = (item: QueueItem): Promise<void> => this.record('addQueueItem', item);
  updateQueue = (queue: readonly QueueItem[]): Promise<void> => this.record('updateQueue', queue);
  removeQueueItem = (item: QueueItem): Promise<void> => this.record('removeQueueItem', item);

  async customAction(name: string, argument?: unknown): Promise<unknown> {
    await this.record('customAction', name, argument);
    return this.customAnswers.get(name);
  }

  // What a running task would publish.

  publishState(fields: Partial<SessionPlaybackState>): void {
    this.stateSubject.next({ ...this.stateSubject.value, updateTime: Date.now(), ...fields });
  }

  publishCurrentItem(item: QueueItem | null): void {
    this.currentSubject.next(item);
  }

  publishQueue(queue: readonly QueueItem[] | null): void {
    this.queueSubject.next(queue);
  }

  sendCustomEvent(event: unknown): void {
    this.customSubject.next(event);
  }

  /** The session ends as it does after its playlist played out. */
  end(): void {
    if (!this.running) return;
    this.clearSession();
  }
}
