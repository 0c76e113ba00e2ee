// The messages between the screen side of the browser's media session and
// the host that runs its task. The two share no objects: commands go one way,
// each answered with success or the error's message, and state, queue,
// current item and custom events go the other way. Items cross in their map
// form. A queue that keeps its items in place and changes a few of them (a
// duration learnt, a picture given) crosses as those items alone, so that
// what a skip sends does not grow with the queue.
import type { QueueItemMap } from './queueItem';
import type { MediaSessionService, SessionPlaybackState, SessionStartSettings } from './types';

/** The screen side's commands that cross as they are. */
type PlainCommand =
  | 'stop'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'fastForward'
  | 'rewind'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'skipToQueueItem'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'customAction';

/**
 * Every command the host answers, with its arguments as they cross and its
 * answer. The screen side's proxy and the host's command table are both of
 * this type.
 */
export interface SessionCommands extends Pick<MediaSessionService, PlainCommand> {
  /** The task factory stays with the host; only the settings cross. */
  start(settings: SessionStartSettings): Promise<void>;
  addQueueItem(item: QueueItemMap): Promise<void>;
  updateQueue(queue: readonly QueueItemMap[]): Promise<void>;
  removeQueueItem(item: QueueItemMap): Promise<void>;
}

export type CommandName = keyof SessionCommands;
export type CommandArgs<N extends CommandName> = Parameters<SessionCommands[N]>;
export type CommandAnswer<N extends CommandName> = Awaited<ReturnType<SessionCommands[N]>>;

/** The host's command table, indexed by name so that one message is dispatched without a switch. */
export type CommandTable = {
  readonly [N in keyof SessionCommands]: (...args: CommandArgs<N>) => Promise<CommandAnswer<N>>;
};

export type CommandMessage = {
  readonly [N in CommandName]: {
    readonly type: 'command';
    readonly id: number;
    readonly name: N;
    readonly args: CommandArgs<N>;
  };
}[CommandName];

/** An item that took the place of the one at `index`. */
export interface QueueItemChange {
  readonly index: number;
  readonly item: QueueItemMap;
}

export type HostMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly type: 'state'; readonly state: SessionPlaybackState }
  | { readonly type: 'queue'; readonly queue: QueueItemMap[] }
  | { readonly type: 'queueItems'; readonly changes: readonly QueueItemChange[] }
  | { readonly type: 'current'; readonly item: QueueItemMap | null }
  | { readonly type: 'custom'; readonly event: unknown }
  | { readonly type: 'ended' };
