import { useSyncExternalStore, type CSSProperties } from 'react';
import type { ChannelArguments, Messenger } from './channel';
import { controllerChannelName, mainChannelName } from './plugin';
import type { NativeViewFactory } from './types';
import { fetchCreative } from '../adSdk';

// The browser's native half: a test native ad built from the app's own
// assets. It loads when a view names its unit, and reports loadError when its
// creatives cannot be fetched, as a real ad network would offline.

interface Creatives {
  readonly icon: string;
  readonly media: string;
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

async function fetchCreatives(whenAllowed?: () => Promise<void>): Promise<Creatives> {
  const [icon, media] = await Promise.allSettled([
    fetchCreative('native-icon.png', whenAllowed),
    fetchCreative('native-media.jpg', whenAllowed),
  ]);
  if (icon.status === 'fulfilled' && media.status === 'fulfilled') return { icon: icon.value, media: media.value };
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
 * `whenAllowed` holds the creatives back; by default until the visit's first
 * sound, or a quiet spell without one.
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
    return <TestNativeAd creatives={creatives} options={asMap(creationParams.options)} />;
  }

  return TestNativeAdView;
}

function asMap(value: unknown): ChannelArguments {
  return typeof value === 'object' && value !== null ? (value as ChannelArguments) : {};
}

function textStyle(style: unknown): CSSProperties {
  const map = asMap(style);
  return {
    fontSize: typeof map.fontSize === 'number' ? `${map.fontSize}px` : undefined,
    color: cssColour(map.color),
    backgroundColor: cssColour(map.backgroundColor),
    display: map.isVisible === false ? 'none' : undefined,
    margin: 0,
  };
}

/** "#aarrggbb" (leading zeros dropped) to a CSS colour. */
function cssColour(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('#')) return undefined;
  const argb = parseInt(value.slice(1), 16) >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

const rating = 4.5;

function TestNativeAd({ creatives, options }: { creatives: Creatives; options: ChannelArguments }) {
  const cta = textStyle(options.callToActionStyle);
  return (
    <div
      data-testid="test-native-ad"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 8,
        boxSizing: 'border-box',
        overflow: 'hidden',
        fontFamily: 'Roboto, sans-serif',
        backgroundColor: cssColour(options.backgroundColor),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...textStyle(options.adLabelTextStyle), padding: '1px 4px', borderRadius: 3 }}>Ad</span>
        <img src={creatives.icon} alt="" width={32} height={32} style={{ borderRadius: 4 }} />
        <div style={{ minWidth: 0 }}>
          <p style={{ ...textStyle(options.headlineTextStyle), fontWeight: 500 }}>Test Ad: Corvelle Sounds</p>
          <p style={textStyle(options.advertiserTextStyle)}>Corvelle test advertiser</p>
        </div>
      </div>
      {options.showMediaContent !== false && (
        <img
          src={creatives.media}
          alt="Test Ad media"
          style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover', borderRadius: 4 }}
        />
      )}
      <p style={textStyle(options.bodyTextStyle)}>This is a test native ad from the app's own assets.</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span role="img" aria-label={`Rated ${rating} of 5`} style={{ color: cssColour(options.ratingColor) }}>
          {'★★★★'}
          <span style={{ opacity: 0.5 }}>★</span>
        </span>
        <span style={textStyle(options.storeTextStyle)}>Test Store</span>
        <span style={textStyle(options.priceTextStyle)}>Free</span>
        <button
          type="button"
          style={{
            ...cta,
            marginLeft: 'auto',
            border: 'none',
            borderRadius: 4,
            padding: '6px 12px',
            cursor: 'pointer',
          }}
        >
          Install
        </button>
      </div>
    </div>
  );
}
