import { NoSessionError } from './NoSessionError';
import type { CommandAnswer, CommandArgs, CommandMessage, CommandName, HostMessage, SessionCommands } from './protocol';

type Reply = Extract<HostMessage, { type: 'reply' }>;

/**
 * The screen side's end of the channel to one session host: its commands are
 * sent as messages and settle with the host's replies.
 */
export class HostConnection {
  ended = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  /** The host's commands, each sent as one message. */
  readonly host: SessionCommands = {
    start: (settings) => this.send('start', [settings]),
    stop: () => this.send('stop', []),
    play: () => this.send('play', []),
    pause: () => this.send('pause', []),
    seekTo: (position) => this.send('seekTo', [position]),
    fastForward: () => this.send('fastForward', []),
    rewind: () => this.send('rewind', []),
    skipToNext: () => this.send('skipToNext', []),
    skipToPrevious: () => this.send('skipToPrevious', []),
    skipToQueueItem: (id) => this.send('skipToQueueItem', [id]),
    setSpeed: (speed) => this.send('setSpeed', [speed]),
    setRepeatMode: (mode) => this.send('setRepeatMode', [mode]),
    addQueueItem: (item) => this.send('addQueueItem', [item]),
    updateQueue: (queue) => this.send('updateQueue', [queue]),
    removeQueueItem: (item) => this.send('removeQueueItem', [item]),
    customAction: (name, argument) => this.send('customAction', [name, argument]),
  };

  constructor(readonly port: MessagePort) {}

  /** Settles the command the reply answers; a connection whose session ended closes once nothing waits. */
  settle(reply: Reply): void {
    const request = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (reply.ok) request?.resolve(reply.value);
    // Only the message crosses; the one error callers tell apart is made again here.
    else request?.reject(reply.error === NoSessionError.text ? new NoSessionError() : new Error(reply.error));
    this.closeWhenDone();
  }

  /** The host ended the session; replies still on their way are waited for. */
  end(): void {
    this.ended = true;
    this.closeWhenDone();
  }

  private closeWhenDone(): void {
    if (this.ended && this.pending.size === 0) this.port.close();
  }

  private send<N extends CommandName>(name: N, args: CommandArgs<N>): Promise<CommandAnswer<N>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The host answers each command with the answer its type declares.
      this.pending.set(id, { resolve: (value) => resolve(value as CommandAnswer<N>), reject });
      try {
        this.port.postMessage({ type: 'command', id, name, args } as CommandMessage);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
