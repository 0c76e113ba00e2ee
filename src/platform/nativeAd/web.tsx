import { useSyncExternalStore } from 'react';
import type { ChannelArguments, Messenger } from './channel';
import { controllerChannelName, mainChannelName } from './plugin';
import type { TestNativeAd } from './TestNativeAd';
import type { NativeViewFactory } from './types';
import { fetchCreative } from '../adSdk';
import { webFirstSound } from '../firstSound';

// The browser's native half: a test native ad built from the app's own
// assets. It loads when a view names its unit, and reports loadError when its
// creatives cannot be fetched, as a real ad network would offline.

interface Creatives {
  readonly icon: string;
  readonly media: string;
  /** The ad's drawing code, which comes with its pictures: nothing draws it before they are here. */
  readonly View: typeof TestNativeAd;
}

interface ControllerRecord {
  readonly id: string;
  nonPersonalized: boolean;
  creatives: Creatives | undefined;
  disposed: boolean;
  loads: number;
  readonly listeners: Set<() => void>;
  stop(): void;
}

async function fetchCreatives(
  whenAllowed: () => Promise<void> = () => webFirstSound.afterFirstSound(),
): Promise<Creatives> {
  // The drawing code waits with the pictures: on a slow link it would share it with the first track.
  const [icon, media, code] = await Promise.allSettled([
    fetchCreative('native-icon.png', whenAllowed),
    fetchCreative('native-media.jpg', whenAllowed),
    whenAllowed().then(() => import('./TestNativeAd')),
  ]);
  if (icon.status === 'fulfilled' && media.status === 'fulfilled' && code.status === 'fulfilled') {
    return { icon: icon.value, media: media.value, View: code.value.TestNativeAd };
  }
  for (const part of [icon, media]) if (part.status === 'fulfilled') URL.revokeObjectURL(part.value);
  throw new Error('Test native ad creatives are unavailable');
}

function release(record: ControllerRecord): void {
  if (record.creatives === undefined) return;
  URL.revokeObjectURL(record.creatives.icon);
  URL.revokeObjectURL(record.creatives.media);
  record.creatives = undefined;
}

/**
 * Starts the native half on the messenger and returns its view factory.
 * `whenAllowed` holds the creatives and the ad's drawing code back; by default
 * until the visit's first sound, or a quiet spell without one.
 */
export function installTestNativeAds(messenger: Messenger, whenAllowed?: () => Promise<void>): NativeViewFactory {
  const records = new Map<string, ControllerRecord>();

  function notify(record: ControllerRecord): void {
    for (const listener of [...record.listeners]) listener();
  }

  function load(record: ControllerRecord, channel: ReturnType<Messenger['end']>): void {
    const attempt = ++record.loads;
    channel.send('loading', {});
    fetchCreatives(whenAllowed).then(
      (creatives) => {
        if (record.disposed || attempt !== record.loads) {
          URL.revokeObjectURL(creatives.icon);
          URL.revokeObjectURL(creatives.media);
          return;
        }
        release(record);
        record.creatives = creatives;
        notify(record);
        channel.send('loadCompleted', {});
      },
      () => {
        if (record.disposed || attempt !== record.loads) return;
        channel.send('loadError', {});
      },
    );
  }

  messenger.end('native', mainChannelName).listen((method, args) => {
    const id = String(args.controllerID);
    if (method === 'initController' && !records.has(id)) {
      const channel = messenger.end('native', controllerChannelName(id));
      const record: ControllerRecord = {
        id,
        nonPersonalized: true,
        creatives: undefined,
        disposed: false,
        loads: 0,
        listeners: new Set(),
        stop: () => {},
      };
      record.stop = channel.listen((controllerMethod, controllerArgs) => {
        if (controllerMethod === 'setNonPersonalizedAds') {
          record.nonPersonalized = controllerArgs.nonPersonalizedAds === true;
        } else if (controllerMethod === 'setAdUnitID' && record.creatives === undefined) {
          // A loaded ad stays; a view made again over the same controller reuses it.
          load(record, channel);
        }
      });
      records.set(id, record);
    } else if (method === 'disposeController') {
      const record = records.get(id);
      if (record === undefined) return;
      record.disposed = true;
      record.stop();
      release(record);
      notify(record);
      records.delete(id);
    }
  });

  function TestNativeAdView({ creationParams }: { creationParams: ChannelArguments }) {
    const id = String(creationParams.controllerID);
    const creatives = useSyncExternalStore(
      (onChange) => {
        const record = records.get(id);
        record?.listeners.add(onChange);
        return () => record?.listeners.delete(onChange);
      },
      () => records.get(id)?.creatives,
      // No creative has arrived when the page is drawn ahead of time.
      () => undefined,
    );
    if (creatives === undefined) return null;
    const { View } = creatives;
    return <View creatives={creatives} options={creationParams.options} />;
  }

  return TestNativeAdView;
}
