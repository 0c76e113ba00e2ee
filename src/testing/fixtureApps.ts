// Small apps for tests of the template: app.json inputs as a template user
// writes them, with the tags a build would read from their tracks, turned
// into configurations by the real schema and loader. A test of template
// behaviour starts from one of these, never from one build's content.
import { appSchema, type AppInput } from '../config/appSchema';

/** The font families an app.json may name. */
export { fontFamilies } from '../config/appSchema';
import type { AppSource, SourceTrack } from '../config/appSource';
import { loadAppConfig } from '../config/loadAppConfig';
import type {
  AboutActivity,
  ActivityConfig,
  AppConfig,
  AudioPlayerActivity,
  DashboardActivity,
  NativeAdCard,
} from '../config/types';

const file = (path: string, title: string, artist: string | null): SourceTrack => ({
  kind: 'file',
  file: path,
  title,
  artist,
});

/** The keys a minimal app.json has, and nothing else: two players of their own tracks. */
export const minimalAppJson = {
  name: 'Tidewell',
  packageId: 'org.example.tidewell',
  version: '1.0.0',
  versionCode: 1,
  players: [
    { id: 'morning', title: 'Morning Set', tracks: 'tracks/morning', picture: 'pictures/morning.jpg' },
    { id: 'night', title: 'Night Set', tracks: 'tracks/night', picture: 'pictures/night.jpg' },
  ],
} as const satisfies AppInput;

/** Tags as a build reads them: the morning tracks have two artists, the night player a file without one and a stream. */
export const fixtureTracks: AppSource['tracks'] = {
  morning: [
    file('tracks/morning/01 dawn.mp3', 'Dawn', 'Ana Reyes'),
    file('tracks/morning/02.mp3', 'Low Tide', 'Ben Ota'),
  ],
  night: [
    file('tracks/night/a.mp3', 'Lanterns', null),
    { kind: 'remote', url: 'https://cdn.tidewell.example/live.m3u8', title: 'Harbour Live', artist: 'Tidewell Radio' },
  ],
  dusk: [file('tracks/dusk/x.mp3', 'Ember', 'Cara Lind')],
};

const dusk = { id: 'dusk', title: 'Dusk Set', tracks: 'tracks/dusk', picture: 'pictures/dusk.jpg' } as const;

/** An app with every kind of card and every ad form, its three players in one strip. */
export const fullAppJson = {
  ...minimalAppJson,
  name: 'Harbour Nights',
  packageId: 'org.example.harbour',
  version: '2.3.0',
  versionCode: 23,
  players: [...minimalAppJson.players, dusk],
  dashboard: {
    cards: [
      { kind: 'nativeAd', picture: 'pictures/ad.jpg' },
      { kind: 'title', text: 'Harbour Nights' },
      { kind: 'players' },
      { kind: 'title', text: 'Elsewhere' },
      {
        kind: 'links',
        links: [{ title: 'Harbour Lights', url: 'https://harbour.example/', picture: 'pictures/link.jpg' }],
      },
    ],
  },
  ads: {
    appId: 'ca-app-pub-1234567890123456~1234567890',
    banner: 'ca-app-pub-1234567890123456/1111111111',
    interstitial: 'ca-app-pub-1234567890123456/2222222222',
    native: 'ca-app-pub-1234567890123456/3333333333',
  },
  analytics: { appKey: '0b7e3c1a-4f2d-4e8a-9c6b-2d1f0e9a8b7c' },
  crashReports: { dsn: 'https://0123456789abcdef0123456789abcdef@ingest.harbour.example/42', userId: '77' },
} as const satisfies AppInput;

/** The configuration an app.json gives, loaded as the build loads it. */
export function fixtureApp(
  input: AppInput = minimalAppJson,
  tracks: AppSource['tracks'] = fixtureTracks,
  signingKey = 'k3y',
): AppConfig {
  return loadAppConfig({ app: appSchema.parse(input), tracks }, signingKey);
}

/** The minimal app with some keys of its own, added or replaced. */
export const minimalAppWith = (extra: Partial<AppInput>): AppConfig => fixtureApp({ ...minimalAppJson, ...extra });

const activities = (config: AppConfig): ActivityConfig[] => config.entries.map((e) => e.activity);

export const playersOf = (config: AppConfig): AudioPlayerActivity[] =>
  activities(config).filter((a): a is AudioPlayerActivity => a.kind === 'audioPlayer');

export const dashboardOf = (config: AppConfig): DashboardActivity =>
  activities(config).find((a): a is DashboardActivity => a.kind === 'dashboard')!;

export const aboutOf = (config: AppConfig): AboutActivity =>
  activities(config).find((a): a is AboutActivity => a.kind === 'about')!;

export const nativeAdCardOf = (config: AppConfig): NativeAdCard | undefined =>
  Object.values(config.entries.find((e) => e.activity.kind === 'dashboard')!.cards).find(
    (c): c is NativeAdCard => c.kind === 'nativeAd',
  );
