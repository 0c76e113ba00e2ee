// This build's generated configuration. Shared parts are built once, on first
// use, and reused: each activity exists once and is the same object in its
// entry, its drawer item, its cards and the search.

import {
  aboutId,
  aboutText,
  cardIds,
  dashboardBackground,
  dashboardId,
  moreLinkImage,
  nativeAdPlaceholder,
  players,
  privacyPolicyText,
  rateLinkImage,
  texts,
  trackArtist,
  type PlayerCatalogue,
} from './catalogue';
import type {
  AboutActivity,
  ActivityCard,
  ActivityEntry,
  AppBarAction,
  AppConfig,
  AudioPlayerActivity,
  BannerAdUnit,
  CardConfig,
  CardShape,
  CarouselGroupCard,
  ColorSchemeConfig,
  DashboardActivity,
  DrawerConfig,
  IconRef,
  Insets,
  InterstitialAdUnit,
  LinkCard,
  NativeAdCard,
  NativeAdUnit,
  TextStyleSpec,
  TextThemeConfig,
  ThemeConfig,
  TitleCard,
} from './types';
import { textThemeSlots } from './types';

/**
 * Read only by the call that builds the configuration; a later buildAppConfig call returns the
 * cached object without looking at its argument.
 */
export interface BuildDependencies {
  /** Called when an ad-unit list is first built; the caller guards the one-time start. */
  readonly startAdService?: () => void;
}

/**
 * The double quotes are part of the name, so it is ten characters long, and the test expects them.
 */
const appName = '"Sorvanta"';
/**
 * Also goes into the store link of the rate card and into `promptSettings.storeId`, so a change
 * here moves all three together.
 */
const packageId = 'com.quenfeld.sorvantaplayer';

/** A text style; the font provider must know its family (a unit test checks every configured one). */
export function textSpec(
  fontFamily: string,
  colour: number,
  size: number,
  weight: number,
  italic = false,
): TextStyleSpec {
  return { fontFamily, colour, size, weight, italic };
}

/**
 * Runs `make` on the first call and hands the same result to later ones, which is what gives the
 * shared parts their identity. The result sits in a box so that even a made null or undefined
 * counts as built. If `make` throws, nothing is stored and the next call tries again. Two parts
 * that called each other while being made would recurse without end.
 */
function once<T>(make: () => T): () => T {
  let value: { readonly v: T } | undefined;
  return () => (value ??= { v: make() }).v;
}

/**
 * Arguments go left, top, right, bottom: insets(14, 18, 14, 4) leaves 18 above and 4 below.
 */
const insets = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });
const allSides = (n: number): Insets => insets(n, n, n, n);

const fontAwesome = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@fortawesome/fontawesome-free',
  mirrorInRtl: false,
});

const aboutAction: AppBarAction = { kind: 'about', label: 'About' };
const searchAction: AppBarAction = { kind: 'search', label: 'Search' };

const colorScheme = once((): ColorSchemeConfig => ({
  primary: 0xff2285e9,
  primaryVariant: 0xff2e6ee6,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xff030505,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xfff0eded,
  onError: 0xffffffff,
  brightness: 'light',
}));

/**
 * Paired by index with textThemeSlots, so both lists need the same length and order: index 3 gives
 * headline4 a size of 34, index 10 gives caption 12. Reordering just one of them shifts the sizes
 * without a type error.
 */
const textThemeSizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10] as const;

function robotoTextTheme(colour: number): TextThemeConfig {
  const theme: Record<string, TextStyleSpec> = {};
  textThemeSlots.forEach((slot, i) => {
    theme[slot] = textSpec('Roboto', colour, textThemeSizes[i], 300);
  });
  // The record was filled by string keys, so the compiler cannot tell that every slot is set. The
  // cast rests on textThemeSlots naming each key of TextThemeConfig.
  return theme as unknown as TextThemeConfig;
}

/**
 * The three themes have equal families, sizes and weights and differ in colour alone.
 */
const textThemes = once(() => ({
  textTheme: robotoTextTheme(colorScheme().onBackground),
  primaryTextTheme: robotoTextTheme(colorScheme().onPrimary),
  accentTextTheme: robotoTextTheme(colorScheme().onSecondary),
}));

const solidShape = (colour: number, radius: number): CardShape => ({
  side: { colour, width: 1, style: 'solid' },
  radius,
});

/**
 * Themes made here share one colour scheme object and the same three text themes; the card shape
 * is the only part a caller chooses.
 */
function themeWithCardShape(cardShape: CardShape): ThemeConfig {
  const scheme = colorScheme();
  return {
    colorScheme: scheme,
    ...textThemes(),
    iconTheme: { colour: scheme.onBackground, opacity: 1, size: 20 },
    primaryIconTheme: { colour: scheme.onPrimary, opacity: 1, size: 20 },
    cardShape,
  };
}

const appTheme = once(() => themeWithCardShape(solidShape(0xff15473a, 5)));
/**
 * Equal in value to appTheme but a separate object, so either can be changed without touching the
 * other.
 */
const dashboardTheme = once(() => themeWithCardShape(solidShape(0xff15473a, 5)));
const playerTheme = once(() => themeWithCardShape(solidShape(0x0015473a, 5)));

const cardTextStyle = once(() => textSpec('Lato', 0xff000000, 0, 700));
const pictureCardShape = once(() => solidShape(0x0015473a, 5));

/**
 * Each call makes a new object, so players must be obtained through playerActivities; calling this
 * directly would give an activity that is no longer the one in the entries and the drawer.
 * Keywords are two fixed words plus three strings per track, repeats kept: 13 tracks give 2 + 39 =
 * 41.
 */
function makePlayer(catalogue: PlayerCatalogue): AudioPlayerActivity {
  return {
    kind: 'audioPlayer',
    id: catalogue.id,
    icon: fontAwesome(0xf001),
    title: catalogue.title,
    subtitle: '',
    description: '',
    keywords: ['audio', 'player', ...catalogue.tracks.flatMap((t) => [t.secondWriting, t.title, trackArtist])],
    navigationStyle: 'backButton',
    showTitle: true,
    actions: [aboutAction],
    theme: playerTheme(),
    backgroundImage: { path: catalogue.background },
    showBanner: true,
    baseFlag: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    permissions: [],
    nativeAdKinds: null,
    tracks: catalogue.tracks.map((t) => ({
      sourceType: 'assets',
      path: t.file,
      metadata: { title: t.title, artist: trackArtist },
    })),
    playerFlags: [false, false, false, true, true],
  };
}

/**
 * Keeps the order of the catalogue, which `entries` relies on when it pairs an activity with its
 * card image by index.
 */
const playerActivities = once(() => players.map(makePlayer));

/**
 * The last two arguments style the second text, which is empty in these cards. With
 * (texts.rateTitle, 1, 15, 0xffff0000, 30) the title gets size 15 and the second style size 30.
 */
function titleCard(
  text: string,
  crossCells: number,
  size: number,
  secondColour: number,
  secondSize: number,
): TitleCard {
  return {
    kind: 'title',
    text,
    secondText: '',
    tile: { crossCells, mainCells: null },
    titleStyle: textSpec('Lato', 0xffffffff, size, 700),
    subtitleStyle: textSpec('Lato', secondColour, secondSize, 400, true),
    padding: insets(14, 18, 14, 4),
  };
}

/**
 * `columns` is used twice, as the number of columns and as the tile's cross span, so a carousel
 * made with 5 and 2 has crossCells 5, columns 5 and rows 2.
 */
function carousel(
  key: string,
  columns: number,
  rows: number,
  children: CarouselGroupCard['children'],
): CarouselGroupCard {
  return {
    kind: 'carouselGroup',
    key,
    tile: { crossCells: columns, mainCells: null },
    columns,
    rows,
    scale: 0.94,
    children,
  };
}

/**
 * The cell count appears on the card and again in its tile, with 2 in both places. The title and
 * subtitle share one style object.
 */
function linkCard(key: string, title: string, imagePath: string, url: string): LinkCard {
  return {
    kind: 'link',
    key,
    mainCells: 2,
    tile: { crossCells: 1, mainCells: 2 },
    margin: allSides(15),
    shape: pictureCardShape(),
    colour: 0x00b5daea,
    image: { path: imagePath },
    title,
    subtitle: '',
    titleStyle: cardTextStyle(),
    subtitleStyle: cardTextStyle(),
    overlayColour: 0x00f1f7f5,
    iconStyle: { colour: 0xff000000, opacity: 1, size: 20 },
    url,
  };
}

/**
 * The key is the same for every player. That causes no clash, because each card sits in its own
 * player's entry and is found by activity id first. The string must stay equal to the one used in
 * `entries` and in `playerRefs`, or the carousel's refs resolve to undefined. The title is taken
 * from the target, so the two cannot drift apart.
 */
function activityCard(target: AudioPlayerActivity, imagePath: string): ActivityCard {
  return {
    kind: 'activity',
    key: `/${cardIds.playersCarousel}`,
    mainCells: 1,
    tile: { crossCells: 1, mainCells: 1 },
    margin: allSides(10),
    shape: pictureCardShape(),
    colour: 0x00b5daea,
    image: { path: imagePath },
    title: target.title,
    subtitle: '',
    titleStyle: cardTextStyle(),
    subtitleStyle: cardTextStyle(),
    overlayColour: 0x00f1f7f5,
    iconStyle: { colour: 0xff000000, opacity: 1, size: 20 },
    target,
  };
}

/**
 * Names its cards by key and does not hold them, because dashboardCards calls dashboard() for the
 * native ad's owner. Calling dashboardCards() from here would make the two build each other
 * forever.
 */
const dashboard = once((): DashboardActivity => {
  const ref = (cardKey: string) => ({ activityId: dashboardId, cardKey });
  return {
    kind: 'dashboard',
    id: dashboardId,
    icon: fontAwesome(0xf00a),
    title: 'Dashboard',
    subtitle: '',
    description: '',
    keywords: [],
    navigationStyle: 'drawer',
    showTitle: false,
    actions: [searchAction, aboutAction],
    theme: dashboardTheme(),
    backgroundImage: { path: dashboardBackground },
    showBanner: false,
    baseFlag: true,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    permissions: [],
    nativeAdKinds: ['adMobNative'],
    dashboardFlag: true,
    appBarHeight: 56,
    dashboardFlags: [false, false, false],
    children: [
      ref(cardIds.nativeAd),
      ref(cardIds.tracksTitle),
      ref(cardIds.playersCarousel),
      ref(cardIds.rateTitle),
      ref(cardIds.rateCarousel),
      ref(cardIds.moreTitle),
      ref(cardIds.moreCarousel),
    ],
    columnCount: 2,
  };
});

const developerPageUrl = 'https://corvelle.example/developers/brannoch-team';

/**
 * Differs from the other activities in having real nulls for theme and background, while 'null' in
 * the subtitle, description and navigation style is a four-letter string that a null check does
 * not catch.
 */
const about = once((): AboutActivity => ({
  kind: 'about',
  id: aboutId,
  icon: fontAwesome(0xf129),
  title: 'About',
  subtitle: 'null',
  description: 'null',
  keywords: [],
  navigationStyle: 'null',
  showTitle: true,
  actions: [aboutAction],
  theme: null,
  backgroundImage: null,
  showBanner: false,
  baseFlag: true,
  bannerAdKinds: [],
  interstitialAdKinds: [],
  permissions: [],
  nativeAdKinds: null,
  publisher: texts.publisher,
  developerPageUrl,
  aboutText,
  ownActions: [],
}));

/**
 * The dashboard's card table. Seven keys are the dashboard's children; the two link cards are
 * named by the rate and more carousels. A key listed in a ref but absent here makes resolveCard
 * return undefined and not throw.
 */
const dashboardCards = once((): Readonly<Record<string, CardConfig>> => {
  const nativeAd: NativeAdCard = {
    kind: 'nativeAd',
    key: cardIds.nativeAd,
    owner: dashboard(),
    tile: { crossCells: 2, mainCells: 2 },
    colour: 0x00b5daea,
    image: { path: nativeAdPlaceholder },
    shape: { side: { colour: 0xff000000, width: 0, style: 'none' }, radius: 10 },
    padding: insets(10, 15, 10, 15),
  };
  // These refs lead out of the dashboard into each player's own entry, whereas dashRef points back
  // into this same table.
  const playerRefs = playerActivities().map((p) => ({ activityId: p.id, cardKey: `/${cardIds.playersCarousel}` }));
  const dashRef = (cardKey: string) => ({ activityId: dashboardId, cardKey });
  return {
    [cardIds.nativeAd]: nativeAd,
    [cardIds.tracksTitle]: titleCard(texts.tracksTitle, 3, 20, 0xfffd0303, 20),
    [cardIds.playersCarousel]: carousel(cardIds.playersCarousel, 3, 1, playerRefs),
    [cardIds.rateTitle]: titleCard(texts.rateTitle, 1, 15, 0xffff0000, 30),
    [cardIds.rateCarousel]: carousel(cardIds.rateCarousel, 5, 2, [dashRef(cardIds.rateLink)]),
    [cardIds.moreTitle]: titleCard(texts.moreTitle, 1, 15, 0xfffd0303, 20),
    [cardIds.moreCarousel]: carousel(cardIds.moreCarousel, 5, 2, [dashRef(cardIds.moreLink)]),
    [cardIds.rateLink]: linkCard(
      cardIds.rateLink,
      texts.rateLink,
      rateLinkImage,
      `https://play.google.com/store/apps/details?id=${packageId}`,
    ),
    [cardIds.moreLink]: linkCard(
      cardIds.moreLink,
      texts.moreLink,
      moreLinkImage,
      'https://play.google.com/store/apps/dev?id=5700313618786177705',
    ),
  };
});

/**
 * Players come first, then the dashboard, then About. Index `i` is valid for both arrays because
 * playerActivities is mapped straight from `players`. About has an empty card table, so a ref into
 * it resolves to undefined.
 */
const entries = once((): readonly ActivityEntry[] => [
  ...playerActivities().map((activity, i) => ({
    activity,
    cards: { [`/${cardIds.playersCarousel}`]: activityCard(activity, players[i].cardImage) },
  })),
  { activity: dashboard(), cards: dashboardCards() },
  { activity: about(), cards: {} },
]);

/**
 * Holds the same activity objects as the entries, so identity comparison between a drawer item and
 * an entry works. About has no item here.
 */
const drawer = once((): DrawerConfig => ({
  items: [
    { kind: 'activity', activity: dashboard() },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ...playerActivities().map((activity) => ({ kind: 'activity' as const, activity })),
  ],
  headerTitle: '....',
  headerSubtitle: '',
}));

const bannerAdUnits = once((): readonly BannerAdUnit[] => [
  { format: 'banner', unitId: 'ca-app-pub-3940256099942544/6300978111' },
]);
const interstitialAdUnits = once((): readonly InterstitialAdUnit[] => [
  { format: 'interstitial', unitId: 'ca-app-pub-3940256099942544/1033173712' },
]);
const nativeAdUnits = once((): readonly NativeAdUnit[] => [
  { format: 'native', unitId: 'ca-app-pub-3940256099942544/2247696110' },
]);

/**
 * Assigned only once the whole object is complete. If a part or the ad callback throws, it stays
 * undefined, and the next call builds again from the parts already made.
 */
let builtConfig: AppConfig | undefined;

/**
 * Returns one object for the life of the module. The first call runs in a fixed order: banner
 * units, ad callback, interstitial units, ad callback, then everything else.
 */
export function buildAppConfig(deps: BuildDependencies = {}): AppConfig {
  if (builtConfig !== undefined) return builtConfig;
  const banners = bannerAdUnits();
  deps.startAdService?.();
  const interstitials = interstitialAdUnits();
  // Second call of the same callback within one build, which is why it has to tolerate being
  // called again. The native unit list is built later without a call of its own.
  deps.startAdService?.();
  builtConfig = {
    appName,
    appVersion: '1.1.1',
    versionCode: 1007,
    packageId,
    builderVersion: '2.0.10',
    entries: entries(),
    theme: appTheme(),
    drawer: drawer(),
    interstitialAdUnits: interstitials,
    bannerAdUnits: banners,
    nativeAdUnits: nativeAdUnits(),
    interstitialIntervalMs: 120000,
    userAgreement: null,
    privacyPolicy: { title: 'Privacy Policy', text: privacyPolicyText },
    initialRoute: dashboardId,
    analytics: {
      serverUrl: 'https://stats.corvelle.example',
      appKey: '5e1a7c30-2f94-4d6b-a853-c07e91f2d4a6',
      // Outside Vite (scripts run under Node) there is no env object.
      signingKey: (import.meta.env as ImportMetaEnv | undefined)?.VITE_ANALYTICS_SIGNING_KEY ?? '',
      enabled: true,
    },
    flurryUserId: '123',
    promptSettings: { enabled: false, counters: [0, 0], storeId: packageId, otherStoreId: '' },
    crashReport: {
      reportUserId: '6984',
      dsn: 'https://3f9c2a71d84e4b6f9a0c5e27b1d8f463@o451237.ingest.crashes.example/5823149',
    },
    consent: { publisherId: 'pub-3940256099942544', privacyPolicyUrl: 'https://corvelle.example/privacy/sorvanta' },
  };
  return builtConfig;
}
