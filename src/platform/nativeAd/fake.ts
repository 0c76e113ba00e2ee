import type { ChannelArguments, Messenger } from './channel';
import { controllerChannelName, mainChannelName } from './plugin';

export interface ReceivedMessage {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArguments;
}

/** A native half that records what the app sends and reports load states when the test says so. */
export class FakeNativeHalf {
  readonly received: ReceivedMessage[] = [];

  constructor(private readonly messenger: Messenger) {
    messenger.end('native', mainChannelName).listen((method, args) => {
      this.received.push({ channel: mainChannelName, method, args });
      if (method === 'initController') {
        const name = controllerChannelName(String(args.controllerID));
        messenger.end('native', name).listen((m, a) => this.received.push({ channel: name, method: m, args: a }));
      }
    });
  }

  /** Sends a load state on the controller's channel. */
  report(controllerId: string, state: 'loading' | 'loadError' | 'loadCompleted'): void {
    this.messenger.end('native', controllerChannelName(controllerId)).send(state, {});
  }

  get controllerIds(): string[] {
    return this.received.filter((m) => m.method === 'initController').map((m) => String(m.args.controllerID));
  }
}
