// A tiny message channel between the app and the native half of a plugin:
// named channels, method calls with a map of arguments, delivered later on
// the event loop as a platform channel would.

export type ChannelArguments = Readonly<Record<string, unknown>>;
export type MessageHandler = (method: string, args: ChannelArguments) => void;
export type ChannelSide = 'app' | 'native';

export interface ChannelEnd {
  readonly name: string;
  /** Sends to the other side of the channel. */
  send(method: string, args: ChannelArguments): void;
  /** Receives what the other side sends; returns the unsubscribe. */
  listen(handler: MessageHandler): () => void;
}

export class Messenger {
  private readonly handlers: Record<ChannelSide, Map<string, Set<MessageHandler>>> = {
    app: new Map(),
    native: new Map(),
  };

  end(side: ChannelSide, name: string): ChannelEnd {
    const other: ChannelSide = side === 'app' ? 'native' : 'app';
    return {
      name,
      send: (method, args) => {
        queueMicrotask(() => {
          for (const handler of [...(this.handlers[other].get(name) ?? [])]) handler(method, args);
        });
      },
      listen: (handler) => {
        const set = this.handlers[side].get(name) ?? new Set<MessageHandler>();
        set.add(handler);
        this.handlers[side].set(name, set);
        return () => {
          set.delete(handler);
          if (set.size === 0) this.handlers[side].delete(name);
        };
      },
    };
  }
}
