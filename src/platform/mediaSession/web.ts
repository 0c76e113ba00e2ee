import { webArtworkResolver } from './fileArtwork';
import { HostConnection } from './HostConnection';
import { NoSessionError } from './NoSessionError';
import type { HostMessage, SessionCommands } from './protocol';
import { queueItemFromMap, queueItemToMap, type QueueItem } from './queueItem';
import { SessionHost } from './SessionHost';
import { SessionStreams } from './SessionStreams';
import type { ArtworkResolver, MediaSessionService, RepeatMode, SessionStartSettings, TaskFactory } from './types';

/**
 * The screen side of the browser's background media session. The task runs
 * in a host of its own, reached only through a MessageChannel.
 */
export class WebMediaSession extends SessionStreams implements MediaSessionService {
  private connection: HostConnection | null = null;

  constructor(private readonly resolveArtwork: ArtworkResolver = webArtworkResolver()) {
    super();
  }

  async start(factory: TaskFactory, settings: SessionStartSettings): Promise<boolean> {
    // Checked and claimed in one step, so of two starts close together only the first begins.
    if (this.connection !== null) return false;
    const channel = new MessageChannel();
    const connection = new HostConnection(channel.port1);
    this.connection = connection;
    channel.port1.onmessage = (event: MessageEvent<HostMessage>) => this.receive(connection, event.data);
    new SessionHost(factory, channel.port2, this.resolveArtwork);
    // The factory stays with the host; only the settings cross, as a copy.
    await connection.host.start(structuredClone(settings));
    // A stop that came while the start was loading has ended this session already.
    if (this.connection !== connection) return false;
    this.runningSubject.next(true);
    return true;
  }

  async stop(): Promise<void> {
    await this.connection?.host.stop();
  }

  play = async (): Promise<void> => this.host().play();
  pause = async (): Promise<void> => this.host().pause();
  seekTo = async (position: number): Promise<void> => this.host().seekTo(position);
  fastForward = async (): Promise<void> => this.host().fastForward();
  rewind = async (): Promise<void> => this.host().rewind();
  skipToNext = async (): Promise<void> => this.host().skipToNext();
  skipToPrevious = async (): Promise<void> => this.host().skipToPrevious();
  skipToQueueItem = async (id: string): Promise<void> => this.host().skipToQueueItem(id);
  setSpeed = async (speed: number): Promise<void> => this.host().setSpeed(speed);
  setRepeatMode = async (mode: RepeatMode): Promise<void> => this.host().setRepeatMode(mode);
  // Items are encoded inside the promise, so a malformed one rejects rather than throws.
  addQueueItem = async (item: QueueItem): Promise<void> => this.host().addQueueItem(queueItemToMap(item));
  updateQueue = async (queue: readonly QueueItem[]): Promise<void> =>
    this.host().updateQueue(queue.map(queueItemToMap));
  removeQueueItem = async (item: QueueItem): Promise<void> => this.host().removeQueueItem(queueItemToMap(item));

  async customAction(name: string, argument?: unknown): Promise<unknown> {
    return this.host().customAction(name, argument);
  }

  private host(): SessionCommands {
    if (this.connection === null) throw new NoSessionError();
    return this.connection.host;
  }

  private receive(connection: HostConnection, message: HostMessage): void {
    switch (message.type) {
      case 'reply':
        connection.settle(message);
        return;
      case 'ended':
        if (this.connection === connection) this.endSession();
        connection.end();
        return;
    }
    // Reports of an ended session are stale.
    if (connection.ended || this.connection !== connection) return;
    switch (message.type) {
      case 'state':
        this.stateSubject.next(message.state);
        return;
      case 'queue':
        this.queueSubject.next(message.queue.map(queueItemFromMap));
        return;
      case 'queueItems': {
        const queue = this.queueSubject.value;
        if (queue === null) return;
        const next = [...queue];
        for (const { index, item } of message.changes) next[index] = queueItemFromMap(item);
        this.queueSubject.next(next);
        return;
      }
      case 'current':
        this.currentSubject.next(message.item === null ? null : queueItemFromMap(message.item));
        return;
      case 'custom':
        this.customSubject.next(message.event);
        return;
    }
  }

  private endSession(): void {
    this.connection = null;
    this.clearSession();
  }
}

/** A background media session; start-up makes the app's one, a harness or a test its own. */
export function createWebMediaSession(resolveArtwork?: ArtworkResolver): MediaSessionService {
  return new WebMediaSession(resolveArtwork);
}
