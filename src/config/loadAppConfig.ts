// Turns an app's validated `app.json` and the tags read at build into the
// app's `AppConfig`. Shared parts are made once per load: each activity is one
// object in its entry, its drawer item, its cards and the search, and the
// themes share one colour scheme and one set of text themes.
import type { AppInput, CardInput, PlayerInput, TextStyleInput } from './appSchema.ts';
import { assetPath, type AppSource, type SourceTrack } from './appSource.ts';
import { generatedId } from './generatedId.ts';
import type {
  AboutActivity,
  ActivityCard,
  ActivityEntry,
  ActivityRef,
  AppBarAction,
  AppConfig,
  AudioPlayerActivity,
  AudioTrack,
  CardConfig,
  CardShape,
  CarouselGroupCard,
  ColorSchemeConfig,
  DashboardActivity,
  DrawerConfig,
  DrawerItem,
  IconRef,
  Insets,
  LinkCard,
  NativeAdCard,
  TextStyleSpec,
  TextThemeConfig,
  ThemeConfig,
  TitleCard,
} from './types.ts';
import { textThemeSlots } from './types.ts';

/** The version of the template that builds every app. */
export const builderVersion = '2.0.10';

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

/** "#RRGGBB" (opaque) or "#AARRGGBB" as an ARGB number. */
export function parseColour(text: string): number {
  // The # is dropped and a six-digit colour gets ff as its alpha: #123456 is read as ff123456,
  // while #80FFFFFF has its own alpha and is read as it stands. Parsing to a plain number, without
  // bitwise operators, keeps values above 0x7fffffff positive.
  const hex = text.slice(1);
  return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
}

const insets = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });
const allSides = (n: number): Insets => insets(n, n, n, n);
/**
 * Only undefined takes the fallback, so 0 gives real zero insets. A four-number value is read as
 * left, top, right, bottom.
 */
const insetsOf = (value: number | readonly [number, number, number, number] | undefined, fallback: Insets): Insets =>
  value === undefined ? fallback : typeof value === 'number' ? allSides(value) : insets(...value);

const fontAwesome = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@fortawesome/fontawesome-free',
  mirrorInRtl: false,
});

const joinLines = (value: string | readonly string[] | undefined): string =>
  value === undefined ? '' : typeof value === 'string' ? value : value.join('\n');

const defaultColours: ColorSchemeConfig = {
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
};

/**
 * Paired by index with textThemeSlots, so both lists need the same length and order; a slot past
 * the end would get no size.
 */
const textThemeSizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10] as const;

/** The second writing of a title that the search also matches: lower case, spaces as dashes. */
export function secondWriting(title: string): string {
  // A run of whitespace becomes one dash and punctuation stays, so "Low Tide" gives "low-tide".
  return title.toLowerCase().replace(/\s+/g, '-');
}

/** Every activity id of an app, given or made from the player ids. */
export function activityIds(app: AppInput): { readonly dashboard: string; readonly players: readonly string[] } {
  // A player's seed is its id in app.json, so a new title keeps the activity id but a new player
  // id changes it. The slash is added only to made ids; a given one is used as written. The list
  // keeps the order of app.players, because loadAppConfig pairs the two by index.
  return {
    dashboard: app.dashboard?.activityId ?? `/${generatedId('dashboard', 'dashboard')}`,
    players: app.players.map((player) => player.activityId ?? `/${generatedId('audioplayer', player.id)}`),
  };
}

/**
 * Players and links cards share a prefix; the seed tells them apart, as it also names the kind,
 * for example players:1 and links:2.
 */
const cardPrefix = {
  title: 'titlecarouselgroup',
  players: 'carouselgroup',
  links: 'carouselgroup',
  nativeAd: 'nativeadcard',
};

/** The dashboard's cards as written, or the default: a title card and a card per player. */
export function dashboardCardInputs(app: AppInput): readonly CardInput[] {
  const cards = app.dashboard?.cards;
  // An empty list counts as written and gives a dashboard without cards; only a missing one takes
  // the default.
  if (cards !== undefined) return cards;
  return [{ kind: 'title', text: app.name }, { kind: 'players' }];
}

/** The id of each dashboard card, given or made from its kind and place. */
export function cardIdOf(card: CardInput, index: number): string {
  // Inserting or moving a card changes the made id of every card whose index shifts, so a card
  // that must keep its id through such edits needs one of its own.
  return card.id ?? generatedId(cardPrefix[card.kind], `${card.kind}:${index}`);
}

export function linkIdOf(link: { readonly id?: string }, cardIndex: number, linkIndex: number): string {
  return link.id ?? generatedId('linkcard', `link:${cardIndex}:${linkIndex}`);
}

/**
 * Builds in order of need: ids and themes, then the players, the dashboard, and the cards that
 * point at them. The dashboard comes before its cards because a native ad card holds it as owner;
 * it can name its children early since their ids follow from the input alone. Player ids in cards
 * and drawer items must exist in app.players, as the lookups assert it and an unknown one throws.
 */
export function loadAppConfig(source: AppSource, signingKey: string): AppConfig {
  const { app } = source;
  const ids = activityIds(app);
  const aboutAction: AppBarAction = { kind: 'about', label: 'About' };
  const searchAction: AppBarAction = { kind: 'search', label: 'Search' };
  const ads = app.ads ?? {};

  const colours = app.theme?.colours ?? {};
  // Brightness is a word, not a colour, so it passes through as written; parseColour would turn
  // "light" into NaN.
  const colorScheme: ColorSchemeConfig = {
    ...defaultColours,
    ...Object.fromEntries(
      Object.entries(colours).map(([key, value]) => [key, key === 'brightness' ? value : parseColour(value)]),
    ),
  };
  const textFont = app.theme?.font ?? 'Roboto';
  const textWeight = app.theme?.weight ?? 300;
  const textTheme = (colour: number): TextThemeConfig => {
    const theme: Record<string, TextStyleSpec> = {};
    textThemeSlots.forEach((slot, i) => {
      theme[slot] = textSpec(textFont, colour, textThemeSizes[i], textWeight);
    });
    // The record is filled slot by slot, which the compiler cannot follow, so the cast holds only
    // while textThemeSlots names every key of TextThemeConfig.
    return theme as unknown as TextThemeConfig;
  };
  const textThemes = {
    textTheme: textTheme(colorScheme.onBackground),
    primaryTextTheme: textTheme(colorScheme.onPrimary),
    accentTextTheme: textTheme(colorScheme.onSecondary),
  };
  // The colour argument is only a fallback; a configured border brings its own. A width or radius
  // of 0 is kept, since only missing values take the defaults.
  const shapeOf = (input: NonNullable<AppInput['theme']>['cardShape'], colour: number): CardShape => ({
    side: {
      colour: input?.border !== undefined ? parseColour(input.border.colour) : colour,
      width: input?.border?.width ?? 1,
      style: input?.border?.style ?? 'solid',
    },
    radius: input?.radius ?? 5,
  });
  const themeWith = (cardShape: CardShape): ThemeConfig => ({
    colorScheme,
    ...textThemes,
    iconTheme: { colour: colorScheme.onBackground, opacity: 1, size: 20 },
    primaryIconTheme: { colour: colorScheme.onPrimary, opacity: 1, size: 20 },
    cardShape,
  });
  const appTheme = themeWith(shapeOf(app.theme?.cardShape, 0xff15473a));
  const dashboardTheme = themeWith(shapeOf(app.theme?.cardShape, 0xff15473a));
  // The default here has zero alpha, so the border on a player's cards is invisible unless one is
  // configured, though its width is still 1.
  const playerTheme = themeWith(shapeOf(app.theme?.playerCardShape, 0x0015473a));

  // Tracks are looked up by the id in app.json, not by the activity id; a player with no entry
  // there gets an empty list.
  const players = app.players.map((input, i) =>
    makePlayer(input, ids.players[i], source.tracks[input.id] ?? [], {
      aboutAction,
      theme: playerTheme,
      banner: ads.banner !== undefined,
      interstitial: ads.interstitial !== undefined,
    }),
  );
  // Keyed by the app.json id, which cards and drawer items use. With a repeated id, just the last
  // such player could be found here.
  const playerById = new Map(app.players.map((input, i) => [input.id, { input, activity: players[i] }]));

  const cardInputs = dashboardCardInputs(app);
  const dashboardRef = (cardKey: string): ActivityRef => ({ activityId: ids.dashboard, cardKey });
  // The children get their keys from cardIdOf with the same card and index as the loop below. The
  // two must stay in step, or a reference names a key that holds no card.
  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    id: ids.dashboard,
    icon: fontAwesome(0xf00a),
    title: app.dashboard?.title ?? 'Dashboard',
    subtitle: '',
    description: '',
    keywords: [],
    navigationStyle: 'drawer',
    showTitle: false,
    actions: app.dashboard?.search === false ? [aboutAction] : [searchAction, aboutAction],
    theme: dashboardTheme,
    backgroundImage:
      app.dashboard?.background !== undefined ? { path: assetPath(ids.dashboard, app.dashboard.background) } : null,
    showBanner: false,
    baseFlag: true,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    permissions: [],
    nativeAdKinds: ads.native !== undefined ? ['adMobNative'] : null,
    dashboardFlag: true,
    appBarHeight: 56,
    dashboardFlags: [false, false, false],
    children: cardInputs.map((card, i) => dashboardRef(cardIdOf(card, i))),
    columnCount: 2,
  };

  // Image cards without a style of their own share one text style and one shape.
  const defaultCardText = textSpec('Lato', 0xff000000, 0, 700);
  const defaultCardShape: CardShape = { side: { colour: 0x0015473a, width: 1, style: 'solid' }, radius: 5 };
  const cardTextOf = (style: TextStyleInput | undefined): TextStyleSpec =>
    style === undefined ? defaultCardText : styleOf(style, defaultCardText);

  const dashboardCards: Record<string, CardConfig> = {};
  const linkCards: Record<string, LinkCard> = {};
  // Every player starts with an empty record, so one that no card shows still has a value for its
  // entry.
  const playerCards = new Map<string, Record<string, CardConfig>>(app.players.map((p) => [p.id, {}]));
  cardInputs.forEach((card, index) => {
    const id = cardIdOf(card, index);
    switch (card.kind) {
      case 'nativeAd':
        dashboardCards[id] = {
          kind: 'nativeAd',
          key: id,
          owner: dashboard,
          tile: { crossCells: 2, mainCells: 2 },
          colour: 0x00b5daea,
          image: { path: assetPath(id, card.picture) },
          shape: { side: { colour: 0xff000000, width: 0, style: 'none' }, radius: card.radius ?? 10 },
          padding: insetsOf(card.padding, insets(10, 15, 10, 15)),
        } satisfies NativeAdCard;
        break;
      case 'title':
        dashboardCards[id] = titleCard(card, colorScheme.onBackground);
        break;
      case 'players': {
        const members = card.players ?? app.players.map((p) => p.id);
        // One key serves the whole carousel: each member's own entry gets a card under it, and a
        // reference finds the right one by activity id and key together. With two members, the
        // same key sits in two records and the children differ only in activityId.
        const key = `/${id}`;
        const textStyle = cardTextOf(card.text);
        for (const playerId of members) {
          const { input, activity } = playerById.get(playerId)!;
          playerCards.get(playerId)![key] = activityCard(key, activity, {
            image: { path: assetPath(activity.id, input.picture) },
            margin: insetsOf(card.margin, allSides(10)),
            shape: defaultCardShape,
            textStyle,
          });
        }
        dashboardCards[id] = carousel(
          id,
          card.columns ?? 3,
          card.rows ?? 1,
          members.map((playerId) => ({ activityId: playerById.get(playerId)!.activity.id, cardKey: key })),
        );
        break;
      }
      case 'links': {
        const textStyle = cardTextOf(card.text);
        const refs = card.links.map((link, linkIndex) => {
          const linkId = linkIdOf(link, index, linkIndex);
          linkCards[linkId] = {
            kind: 'link',
            key: linkId,
            mainCells: 2,
            tile: { crossCells: 1, mainCells: 2 },
            margin: insetsOf(card.margin, allSides(15)),
            shape: defaultCardShape,
            colour: 0x00b5daea,
            image: { path: assetPath(linkId, link.picture) },
            title: link.title,
            subtitle: '',
            titleStyle: textStyle,
            subtitleStyle: textStyle,
            overlayColour: 0x00f1f7f5,
            iconStyle: { colour: 0xff000000, opacity: 1, size: 20 },
            url: link.url,
          };
          return dashboardRef(linkId);
        });
        dashboardCards[id] = carousel(id, card.columns ?? 5, card.rows ?? 2, refs);
        break;
      }
    }
  });
  // Links join the dashboard's record so that their references resolve there. They are added last,
  // so a link with the same id as a dashboard card would replace it; given ids have to be unique
  // across both.
  Object.assign(dashboardCards, linkCards);

  // Also feeds the fallback developer page address, where each run of characters other than a-z
  // and 0-9 becomes one dash: "Harbour Lights" turns into harbour-lights.
  const publisher = app.publisher ?? app.name;
  const about: AboutActivity = {
    kind: 'about',
    id: '/about',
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
    publisher,
    developerPageUrl:
      app.about?.developerPageUrl ??
      `https://corvelle.example/developers/${publisher.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    aboutText: joinLines(app.about?.text),
    ownActions: [],
  };

  const entries: ActivityEntry[] = [
    ...players.map((activity, i) => ({ activity, cards: playerCards.get(app.players[i].id)! })),
    { activity: dashboard, cards: dashboardCards },
    { activity: about, cards: {} },
  ];

  // With two players the default gives four items: dashboard, divider and both players. The two
  // fixed words are matched before player ids, so a player with either as its id could not be
  // listed.
  const drawerItems = app.drawer?.items ?? ['dashboard', 'divider', ...app.players.map((p) => p.id)];
  const drawer: DrawerConfig = {
    items: drawerItems.map((item): DrawerItem => {
      if (item === 'divider') return { kind: 'divider', height: 10, thickness: 1, indent: 15 };
      if (item === 'dashboard') return { kind: 'activity', activity: dashboard };
      return { kind: 'activity', activity: playerById.get(item)!.activity };
    }),
    headerTitle: app.drawer?.title ?? app.name,
    headerSubtitle: app.drawer?.subtitle ?? '',
  };

  // Cuts the fixed prefix and the last 11 characters, which in an AdMob app id are the separator
  // and ten digits: ca-app-pub-1234567890123456~1234567890 gives pub-1234567890123456.
  const publisherId = ads.appId !== undefined ? `pub-${ads.appId.slice('ca-app-pub-'.length, -11)}` : '';
  // An ad unit list is empty when its unit is not configured, and analytics is enabled by the
  // presence of its block, not by the app key. The interstitial interval falls back to 120000 ms,
  // two minutes, while a configured 0 is kept.
  return {
    appName: app.displayName ?? app.name,
    appVersion: app.version,
    versionCode: app.versionCode,
    packageId: app.packageId,
    builderVersion,
    entries,
    theme: appTheme,
    drawer,
    interstitialAdUnits: ads.interstitial !== undefined ? [{ format: 'interstitial', unitId: ads.interstitial }] : [],
    bannerAdUnits: ads.banner !== undefined ? [{ format: 'banner', unitId: ads.banner }] : [],
    nativeAdUnits: ads.native !== undefined ? [{ format: 'native', unitId: ads.native }] : [],
    interstitialIntervalMs: ads.interstitialIntervalMs ?? 120000,
    userAgreement: null,
    privacyPolicy: { title: app.privacyPolicy?.title ?? 'Privacy Policy', text: joinLines(app.privacyPolicy?.text) },
    initialRoute: dashboard.id,
    analytics: {
      serverUrl: app.analytics?.serverUrl ?? 'https://stats.corvelle.example',
      appKey: app.analytics?.appKey ?? '',
      signingKey,
      enabled: app.analytics !== undefined,
    },
    flurryUserId: app.flurryUserId ?? null,
    promptSettings: { enabled: false, counters: [0, 0], storeId: app.packageId, otherStoreId: '' },
    crashReport: { reportUserId: app.crashReports?.userId ?? '', dsn: app.crashReports?.dsn ?? '' },
    consent: { publisherId, privacyPolicyUrl: app.consent?.privacyPolicyUrl ?? '' },
  };
}

/**
 * Only missing fields come from the base, so 0 and false count as set: italic false turns off the
 * italics that a title card's second style starts with.
 */
function styleOf(input: TextStyleInput, base: TextStyleSpec): TextStyleSpec {
  return textSpec(
    input.font ?? base.fontFamily,
    input.colour !== undefined ? parseColour(input.colour) : base.colour,
    input.size ?? base.size,
    input.weight ?? base.weight,
    input.italic ?? base.italic,
  );
}

/** A title card; its text is drawn over the background, in the background's text colour unless it has its own. */
function titleCard(card: Extract<CardInput, { kind: 'title' }>, textColour: number): TitleCard {
  // The span also picks the base title size: 3, the default, gives 20 and any other span 15. A
  // size in the card's own style still wins.
  const span = card.span ?? 3;
  return {
    kind: 'title',
    text: card.text,
    secondText: '',
    tile: { crossCells: span, mainCells: null },
    titleStyle: styleOf(card.style ?? {}, textSpec('Lato', textColour, span === 3 ? 20 : 15, 700)),
    subtitleStyle: styleOf(card.secondStyle ?? {}, textSpec('Lato', 0xfffd0303, 20, 400, true)),
    padding: insets(14, 18, 14, 4),
  };
}

/**
 * The column count is also the tile's width in cross cells, so 3 columns take 3 cells across.
 * Children are references, not cards, and have to be resolved through the config's entries.
 */
function carousel(key: string, columns: number, rows: number, children: readonly ActivityRef[]): CarouselGroupCard {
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
 * The title is taken from the target, so card and activity show the same one. The zero alpha of
 * colour and overlayColour makes both fully transparent.
 */
function activityCard(
  key: string,
  target: AudioPlayerActivity,
  look: { image: { path: string }; margin: Insets; shape: CardShape; textStyle: TextStyleSpec },
): ActivityCard {
  return {
    kind: 'activity',
    key,
    mainCells: 1,
    tile: { crossCells: 1, mainCells: 1 },
    margin: look.margin,
    shape: look.shape,
    colour: 0x00b5daea,
    image: look.image,
    title: target.title,
    subtitle: '',
    titleStyle: look.textStyle,
    subtitleStyle: look.textStyle,
    overlayColour: 0x00f1f7f5,
    iconStyle: { colour: 0xff000000, opacity: 1, size: 20 },
    target,
  };
}

function makePlayer(
  input: PlayerInput,
  id: string,
  tracks: readonly SourceTrack[],
  shared: { aboutAction: AppBarAction; theme: ThemeConfig; banner: boolean; interstitial: boolean },
): AudioPlayerActivity {
  // Needs a banner unit in the app and no opt-out by the player: a missing setting counts as yes,
  // and only false turns it off. Interstitials follow the same rule below.
  const showBanner = shared.banner && input.banner !== false;
  // A track without an artist adds two keywords instead of three, and its metadata leaves the
  // artist key out instead of holding null.
  return {
    kind: 'audioPlayer',
    id,
    icon: fontAwesome(0xf001),
    title: input.title,
    subtitle: '',
    description: '',
    keywords: [
      'audio',
      'player',
      ...tracks.flatMap((t) => [secondWriting(t.title), t.title, ...(t.artist !== null ? [t.artist] : [])]),
    ],
    navigationStyle: 'backButton',
    showTitle: true,
    actions: [shared.aboutAction],
    theme: shared.theme,
    backgroundImage: input.background !== undefined ? { path: assetPath(id, input.background) } : null,
    showBanner,
    baseFlag: true,
    bannerAdKinds: showBanner ? ['adMobBanner'] : [],
    interstitialAdKinds: shared.interstitial && input.interstitial !== false ? ['adMobInterstitial'] : [],
    permissions: [],
    nativeAdKinds: null,
    tracks: tracks.map((t): AudioTrack => ({
      sourceType: t.kind === 'file' ? 'assets' : 'network',
      path: t.kind === 'file' ? assetPath(id, t.file) : t.url,
      metadata: t.artist !== null ? { title: t.title, artist: t.artist } : { title: t.title },
    })),
    playerFlags: [false, false, false, true, true],
  };
}
