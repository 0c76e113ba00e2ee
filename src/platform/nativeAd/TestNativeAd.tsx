import type { CSSProperties } from 'react';
import type { ChannelArguments } from './channel';

function asMap(value: unknown): ChannelArguments {
  return typeof value === 'object' && value !== null ? (value as ChannelArguments) : {};
}

function textStyle(style: unknown): CSSProperties {
  const map = asMap(style);
  return {
    // In rem, so that the ad's text follows the user's text size as a native view's does.
    fontSize: typeof map.fontSize === 'number' ? `${map.fontSize / 16}rem` : undefined,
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

/** The browser's test native ad, drawn from its pictures and the app's options for its texts and colours. */
export function TestNativeAd({
  creatives,
  options: optionsValue,
}: {
  creatives: { readonly icon: string; readonly media: string };
  options: unknown;
}) {
  const options = asMap(optionsValue);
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
        // A little more at the bottom than the Install button's hit area reaches past it.
        padding: '8px 8px 10px',
        boxSizing: 'border-box',
        // Large text makes the ad taller than its card: it scrolls rather than cutting anything off.
        overflowY: 'auto',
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
          style={{ flex: '1 0 40%', minHeight: 0, width: '100%', objectFit: 'cover', borderRadius: 4 }}
        />
      )}
      <p style={textStyle(options.bodyTextStyle)}>This is a test native ad from the app's own assets.</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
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
            // The drawn button is 29 high; a transparent border makes its hit area 48 without moving anything.
            border: 'none',
            borderTop: '10px solid transparent',
            borderBottom: '10px solid transparent',
            margin: '-10px 0 -10px auto',
            backgroundClip: 'padding-box',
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
