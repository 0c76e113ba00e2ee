// The configuration model: every record the generated build data is made of.
// All records are plain readonly values; nothing here has behaviour.

import type { Colour } from '../shared';

export type { Colour };

/**
 * The two families this build's styles use. TextStyleSpec takes any string, so the compiler does
 * not hold a style to this list.
 */
export type FontFamily = 'Lato' | 'Roboto';

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly colour: Colour;
  readonly size: number;
  readonly weight: number;
  readonly italic: boolean;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderLine {
  readonly colour: Colour;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/**
 * A shape without a visible border still needs a `side`: the native ad card gives one with width 0
 * and style 'none'.
 */
export interface CardShape {
  readonly side: BorderLine;
  readonly radius: number;
}

export interface ImageRef {
  readonly path: string;
}

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly mirrorInRtl: boolean;
}

export interface IconStyle {
  readonly colour: Colour;
  readonly opacity: number;
  readonly size: number;
}

/**
 * In this build onBackground, onPrimary and onSecondary also colour the main, primary and accent
 * text themes.
 */
export interface ColorSchemeConfig {
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
  readonly brightness: 'light' | 'dark';
}

/**
 * A slot added here must be added to textThemeSlots too. The `satisfies` check there rejects
 * unknown names but not a missing one, and the builder would then leave the new slot undefined.
 */
export interface TextThemeConfig {
  readonly headline1: TextStyleSpec;
  readonly headline2: TextStyleSpec;
  readonly headline3: TextStyleSpec;
  readonly headline4: TextStyleSpec;
  readonly headline5: TextStyleSpec;
  readonly headline6: TextStyleSpec;
  readonly subtitle1: TextStyleSpec;
  readonly subtitle2: TextStyleSpec;
  readonly bodyText1: TextStyleSpec;
  readonly bodyText2: TextStyleSpec;
  readonly caption: TextStyleSpec;
  readonly button: TextStyleSpec;
  readonly overline: TextStyleSpec;
}

/** The thirteen text-theme slots, in their configured order. */
export const textThemeSlots = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const satisfies readonly (keyof TextThemeConfig)[];

/**
 * Text and icon colours are copied in when the theme is made, so replacing only `colorScheme` in a
 * copy leaves them at their old values.
 */
export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly accentTextTheme: TextThemeConfig;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardShape: CardShape;
}

export type AppBarAction =
  { readonly kind: 'about'; readonly label: 'About' } | { readonly kind: 'search'; readonly label: 'Search' };

/**
 * 'null' is a string value, used by About, and is separate from both 'none' and a real null.
 */
export type NavigationStyle = 'drawer' | 'backButton' | 'none' | 'null';

/** Fields every activity has, in their configured order. */
export interface ActivityBase {
  /**
   * findEntry matches on this and takes the first hit, so ids must be unique; a duplicate would
   * hide the later entry.
   */
  readonly id: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly navigationStyle: NavigationStyle;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  /**
   * Null for About, so a reader has to handle an activity that brings no theme.
   */
  readonly theme: ThemeConfig | null;
  readonly backgroundImage: ImageRef | null;
  readonly showBanner: boolean;
  /** The base flag: true by default, compared with the activity and read by nothing else. */
  readonly baseFlag: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  /** Required permissions; empty everywhere in this build. */
  readonly permissions: readonly string[];
  /**
   * Null for the players and About, a list for the dashboard. The banner and interstitial lists
   * use an empty array for the same case, so the checks differ.
   */
  readonly nativeAdKinds: readonly string[] | null;
}

/**
 * The tracks of this build are all 'assets'. AudioTrack widens the type with `string & {}`, which
 * accepts other strings yet keeps these two visible to editor completion.
 */
export type TrackSourceType = 'assets' | 'network';

/**
 * Either field may be absent, although this build fills both for its tracks.
 */
export interface TrackMetadata {
  readonly title?: string;
  readonly artist?: string;
}

export interface AudioTrack {
  /** A string rather than the enumeration alone: a build may carry a kind this app does not know. */
  readonly sourceType: TrackSourceType | (string & {});
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  /** The flags, the number and the integer are compared with the dashboard and read by nothing else. */
  readonly dashboardFlag: boolean;
  readonly appBarHeight: number;
  readonly dashboardFlags: readonly [boolean, boolean, boolean];
  /**
   * Refs and not cards, since a native ad card holds its dashboard and direct links would form a
   * cycle.
   */
  readonly children: readonly ActivityRef[];
  readonly columnCount: number;
}

export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: 'audioPlayer';
  readonly tracks: readonly AudioTrack[];
  /** Five trailing flags: they take part in comparison only. */
  readonly playerFlags: readonly [boolean, boolean, boolean, boolean, boolean];
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly publisher: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  /** The About activity's own action list, which the screen uses instead of the base list. */
  readonly ownActions: readonly AppBarAction[];
}

/**
 * Narrow on `kind` to reach the fields of one activity type.
 */
export type ActivityConfig = DashboardActivity | AudioPlayerActivity | AboutActivity;

/**
 * Resolved in two steps by resolveCard: an unknown activityId throws, while an unknown cardKey
 * gives undefined.
 */
export interface ActivityRef {
  readonly activityId: string;
  readonly cardKey: string;
}

/**
 * Titles and carousels leave mainCells null; link, activity and native ad cards give a number.
 */
export interface TileSpan {
  readonly crossCells: number;
  readonly mainCells: number | null;
}

/**
 * Shared by activity and link cards; the other three kinds declare their own smaller sets of
 * fields.
 */
export interface CardStyle {
  readonly key: string;
  readonly mainCells: number;
  readonly tile: TileSpan;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly colour: Colour;
  readonly image: ImageRef;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
  readonly overlayColour: Colour;
  readonly iconStyle: IconStyle;
}

export interface ActivityCard extends CardStyle {
  readonly kind: 'activity';
  /**
   * The very object held by the player's entry. The type rules out cards that target the dashboard
   * or About.
   */
  readonly target: AudioPlayerActivity;
}

export interface LinkCard extends CardStyle {
  readonly kind: 'link';
  readonly url: string;
}

/**
 * Has no key of its own, so it can be found only by its key in the entry's card table.
 */
export interface TitleCard {
  readonly kind: 'title';
  readonly text: string;
  readonly secondText: string;
  readonly tile: TileSpan;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
  readonly padding: Insets;
}

export interface CarouselGroupCard {
  readonly kind: 'carouselGroup';
  readonly key: string;
  readonly tile: TileSpan;
  readonly columns: number;
  readonly rows: number;
  readonly scale: number;
  /**
   * May point into other entries: the players carousel names one card in each of the three player
   * entries.
   */
  readonly children: readonly ActivityRef[];
}

export interface NativeAdCard {
  readonly kind: 'nativeAd';
  readonly key: string;
  /**
   * A direct link back to the dashboard. A deep comparison of this card still ends, because the
   * dashboard names its cards by string.
   */
  readonly owner: DashboardActivity;
  readonly tile: TileSpan;
  readonly colour: Colour;
  readonly image: ImageRef;
  readonly shape: CardShape;
  readonly padding: Insets;
}

export type CardConfig = ActivityCard | LinkCard | TitleCard | CarouselGroupCard | NativeAdCard;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /**
   * Keyed by card id, with a leading slash added in the player entries. Lookup accepts own
   * properties only, so a key such as 'toString' finds nothing.
   */
  readonly cards: Readonly<Record<string, CardConfig>>;
}

/**
 * Only the 'activity' kind carries an activity, so code collecting activities must skip dividers
 * by `kind`.
 */
export type DrawerItem =
  | { readonly kind: 'activity'; readonly activity: ActivityConfig }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

/**
 * The `format` literal keeps the three unit types apart: a banner unit placed in the interstitial
 * list is a type error.
 */
export interface InterstitialAdUnit {
  readonly format: 'interstitial';
  readonly unitId: string;
}

export interface BannerAdUnit {
  readonly format: 'banner';
  readonly unitId: string;
}

export interface NativeAdUnit {
  readonly format: 'native';
  readonly unitId: string;
}

export interface AnalyticsSettings {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportSettings {
  readonly reportUserId: string;
  readonly dsn: string;
}

export interface ConsentSettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface PrivacyPolicy {
  readonly title: string;
  readonly text: string;
}

export interface PromptSettings {
  readonly enabled: boolean;
  readonly counters: readonly [number, number];
  readonly storeId: string;
  readonly otherStoreId: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly entries: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  /**
   * In milliseconds: 120000 is two minutes.
   */
  readonly interstitialIntervalMs: number;
  /**
   * A launch-time user agreement. No build carries one, so the app has no
   * agreement dialog; the first build that does brings the dialog with it.
   */
  readonly userAgreement: null;
  readonly privacyPolicy: PrivacyPolicy;
  /**
   * Must equal the id of an entry, or findEntry throws 'No element'.
   */
  readonly initialRoute: string;
  readonly analytics: AnalyticsSettings;
  readonly flurryUserId: string | null;
  readonly promptSettings: PromptSettings;
  readonly crashReport: CrashReportSettings;
  readonly consent: ConsentSettings;
}
