// The format of an app's `app.json`: one declaration that gives the
// validation, the TypeScript type of the input and the JSON Schema that
// editors read through "$schema". Everything not given has the default a
// template user would expect; the loader fills it in.
import { z } from 'zod';

/** The families the font provider knows. */
export const fontFamilies = ['Lato', 'Roboto'] as const;

/**
 * Eight digits carry the alpha first, while CSS expects it last: "#80FF0000" is a half-transparent
 * red here and has to be reordered before a style sheet can use it. Short forms such as "#FFF" are
 * refused.
 */
const colour = z
  .string()
  .regex(/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, { message: 'a colour is "#RRGGBB" or "#AARRGGBB"' })
  .describe('"#RRGGBB", or "#AARRGGBB" with the alpha byte first ("#00…" is fully transparent)');

const font = z.enum(fontFamilies).describe('a font family of the font provider');

/** A file or folder inside the app's folder, written with forward slashes. */
const appPath = z.string().min(1).describe('a path inside the app\'s folder, such as "pictures/morning.jpg"');

/**
 * The first character must be a letter or digit, so "night_1" passes and "_night" does not.
 */
const slug = z.string().regex(/^[a-z0-9][a-z0-9_-]*$/, { message: 'an id is lower-case letters, digits, "-" and "_"' });

/**
 * The kind goes into the pattern as it stands, so callers pass plain words without special
 * characters. With "dashboard" it accepts "/dashboard_1628151598_6a8cfeadb3"; the backslashes are
 * doubled because the pattern is built from a string.
 */
const activityId = (kind: string) =>
  z.string().regex(new RegExp(`^/${kind}_\\d{10}_[0-9a-f]{10}$`), {
    message: `an activity id is "/${kind}_" + 10 digits + "_" + 10 hexadecimal digits`,
  });

/**
 * The same shape as an activity id but without the leading slash, so neither can be given in place
 * of the other.
 */
const cardId = (prefix: string) =>
  z.string().regex(new RegExp(`^${prefix}_\\d{10}_[0-9a-f]{10}$`), {
    message: `a card id is "${prefix}_" + 10 digits + "_" + 10 hexadecimal digits`,
  });

/**
 * A unit id has "/" before its last ten digits where the ad app id further down has "~", which
 * catches the two being swapped.
 */
const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, { message: 'an ad unit id is "ca-app-pub-" + 16 digits + "/" + 10 digits' });

/**
 * The value stays as written, a string or an array; whoever reads it has to handle both and do the
 * joining.
 */
const text = z.union([z.string(), z.array(z.string())]).describe('a text, or a list of lines joined by line breaks');

/**
 * The four sides start at the left, unlike CSS, which starts at the top: [8, 0, 8, 4] is 8 left, 0
 * top, 8 right and 4 bottom.
 */
const insets = z
  .union([z.number().min(0), z.tuple([z.number(), z.number(), z.number(), z.number()])])
  .describe('the same distance on all sides, or [left, top, right, bottom]');

/**
 * Strict objects refuse unknown keys, so a misspelt "color" is an error instead of a setting
 * silently lost. Weights go in hundreds: 400 passes, 450 fails.
 */
const textStyle = z.strictObject({
  font: font.optional(),
  colour: colour.optional(),
  size: z.number().min(0).optional(),
  weight: z.number().int().min(100).max(900).multipleOf(100).optional(),
  italic: z.boolean().optional(),
});

const border = z.strictObject({
  colour: colour,
  width: z.number().min(0).optional(),
  style: z.enum(['solid', 'none']).optional(),
});

const shape = z.strictObject({ radius: z.number().min(0).optional(), border: border.optional() });

/**
 * The title is required here, while a local track may omit it because the file's own tag can
 * supply one.
 */
const remoteTrack = z.strictObject({
  url: z.url({ protocol: /^https?$/ }).describe('a progressive file, an HLS (.m3u8) or a DASH (.mpd) address'),
  title: z.string().min(1),
  artist: z.string().optional(),
});

const localTrack = z.strictObject({
  file: appPath,
  title: z.string().min(1).optional().describe("instead of the file's own title tag"),
  artist: z.string().optional().describe("instead of the file's own artist tag"),
});

/**
 * A plain string is a path; an object is told apart by its keys. As both objects are strict, one
 * with "file" and "url" together matches neither and is refused.
 */
const trackItem = z.union([appPath, localTrack, remoteTrack]);

/**
 * The type of "tracks" decides its meaning: a string names a folder, an array lists the tracks
 * themselves, so a single file has to be written as a list of one. The order field concerns the
 * folder form. Each player is checked by itself, without sight of the others.
 */
const player = z.strictObject({
  id: slug.describe("the player's own name in this file; drawer items and cards refer to it"),
  title: z.string().min(1),
  tracks: z
    .union([appPath, z.array(trackItem).min(1)])
    .describe('a folder of mp3 files (ordered by file name), or a list of files and remote tracks'),
  order: z.array(z.string().min(1)).optional().describe('file names of the folder to play first, in this order'),
  picture: appPath.describe("the player's card picture"),
  background: appPath.optional(),
  activityId: activityId('audioplayer').optional().describe('made from the player id when not given'),
  banner: z.boolean().optional().describe('a banner at the bottom, when the app has a banner unit (default true)'),
  interstitial: z.boolean().optional().describe('an interstitial before opening, when the app has one (default true)'),
});

const titleCard = z.strictObject({
  kind: z.literal('title'),
  id: cardId('titlecarouselgroup').optional(),
  text: z.string(),
  span: z.union([z.literal(1), z.literal(2), z.literal(3)]).optional(),
  style: textStyle.optional(),
  secondStyle: textStyle.optional(),
});

/**
 * Describing a schema returns a new one, so the shared text style keeps no trace of this card's
 * wording.
 */
const cardText = textStyle.describe("the card's title under its picture (size 0: no text)");

/**
 * The player ids are checked for their form only; whether a player of that id exists is beyond
 * what this object can see.
 */
const playersCard = z.strictObject({
  kind: z.literal('players'),
  id: cardId('carouselgroup').optional(),
  players: z.array(slug).min(1).optional().describe('player ids, in order (default all)'),
  columns: z.number().int().min(1).max(6).optional(),
  rows: z.number().int().min(1).max(4).optional(),
  margin: insets.optional(),
  text: cardText.optional(),
});

/**
 * No protocol is demanded here, so a link may use other schemes than the web's, such as mailto;
 * remote tracks are held to http and https.
 */
const link = z.strictObject({
  id: cardId('linkcard').optional(),
  title: z.string(),
  url: z.url(),
  picture: appPath,
});

/**
 * Shares its id prefix with the players card, so the kind, not the id, tells the two apart.
 */
const linksCard = z.strictObject({
  kind: z.literal('links'),
  id: cardId('carouselgroup').optional(),
  links: z.array(link).min(1),
  columns: z.number().int().min(1).max(6).optional(),
  rows: z.number().int().min(1).max(4).optional(),
  margin: insets.optional(),
  text: cardText.optional(),
});

const nativeAdCard = z.strictObject({
  kind: z.literal('nativeAd'),
  id: cardId('nativeadcard').optional(),
  picture: appPath.describe('shown while the ad loads'),
  padding: insets.optional(),
  radius: z.number().min(0).optional(),
});

/**
 * The kind selects one schema, and errors then speak of that card alone instead of every
 * alternative. A new card needs its own literal kind and a place in this list.
 */
const card = z.discriminatedUnion('kind', [titleCard, playersCard, linksCard, nativeAdCard]);

const colours = z.strictObject({
  primary: colour.optional(),
  primaryVariant: colour.optional(),
  secondary: colour.optional(),
  secondaryVariant: colour.optional(),
  surface: colour.optional(),
  background: colour.optional(),
  error: colour.optional(),
  onPrimary: colour.optional(),
  onSecondary: colour.optional(),
  onSurface: colour.optional(),
  onBackground: colour.optional(),
  onError: colour.optional(),
  brightness: z.enum(['light', 'dark']).optional(),
});

const theme = z.strictObject({
  colours: colours.optional(),
  font: font.optional().describe("the text theme's family"),
  weight: z.number().int().min(100).max(900).multipleOf(100).optional(),
  cardShape: shape.optional().describe("the app's and the dashboard's card shape"),
  playerCardShape: shape.optional().describe("the players' card shape"),
});

/**
 * Upper-case digits pass too, through the pattern's i flag; the DSN key below must be lower case.
 */
const uuid = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, {
  message: 'an app key is a UUID: 8-4-4-4-12 hexadecimal digits',
});

const dsn = z.string().regex(/^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d+$/, {
  message: 'a DSN is "https://" + a 32-hex public key + "@" + the ingest host + "/" + the project number',
});

/**
 * Name, package id, version, version code and at least one player are required; the other sections
 * may be left out whole. A section that is given must still be complete: analytics needs its app
 * key, crash reports their DSN. The "$schema" key is listed because a strict object would
 * otherwise refuse the line editors rely on.
 */
export const appSchema = z
  .strictObject({
    $schema: z.string().optional(),
    name: z.string().min(1).max(40).describe('the name shown under the icon, in the page title and on About'),
    displayName: z.string().min(1).optional().describe('the name as the app shows it, when it differs'),
    packageId: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, {
      message: 'a package id is two or more lower-case parts joined by ".", such as "org.example.tidewell"',
    }),
    version: z.string().regex(/^\d+(\.\d+){0,3}$/, { message: 'a version is numbers joined by ".", such as "1.0.0"' }),
    versionCode: z.number().int().min(1).max(2100000000),
    description: z.string().optional(),
    publisher: z.string().min(1).optional().describe('shown on About under the name (default: the name)'),
    icon: appPath.optional().describe('a square PNG of at least 512 pixels'),
    maskableIcon: appPath.optional().describe('a square PNG whose motif keeps to the middle 80%'),
    players: z.array(player).min(1),
    dashboard: z
      .strictObject({
        activityId: activityId('dashboard').optional(),
        title: z.string().min(1).optional(),
        background: appPath.optional(),
        search: z.boolean().optional().describe('a Search action in the app bar (default true)'),
        cards: z.array(card).min(1).optional().describe('default: a title card and a card per player'),
      })
      .optional(),
    drawer: z
      .strictObject({
        items: z
          .array(z.string().min(1))
          .min(1)
          .optional()
          .describe('"dashboard", "divider" or a player id, in order (default: dashboard, divider, every player)'),
        title: z.string().optional(),
        subtitle: z.string().optional(),
      })
      .optional(),
    about: z
      .strictObject({
        text: text.optional(),
        developerPageUrl: z.url().optional(),
      })
      .optional(),
    theme: theme.optional(),
    ads: z
      .strictObject({
        appId: z
          .string()
          .regex(/^ca-app-pub-\d{16}~\d{10}$/, {
            message: 'an ad app id is "ca-app-pub-" + 16 digits + "~" + 10 digits',
          })
          .optional(),
        banner: adUnitId.optional(),
        interstitial: adUnitId.optional(),
        native: adUnitId.optional(),
        interstitialIntervalMs: z.number().int().min(0).optional(),
      })
      .optional(),
    analytics: z
      .strictObject({
        appKey: uuid,
        serverUrl: z.url({ protocol: /^https$/ }).optional(),
      })
      .optional(),
    crashReports: z.strictObject({ dsn, userId: z.string().optional() }).optional(),
    consent: z.strictObject({ privacyPolicyUrl: z.url().optional() }).optional(),
    privacyPolicy: z.strictObject({ title: z.string().optional(), text }).optional(),
    flurryUserId: z.string().min(1).optional(),
    formerCachePrefixes: z
      .array(
        z.string().regex(/^[a-z0-9][a-z0-9-]*-$/, {
          message: 'a cache prefix is lower-case letters, digits and "-", ending in "-"',
        }),
      )
      .optional()
      .describe(
        'prefixes of the caches earlier builds of this app kept under names the template no longer uses; the service worker deletes those caches when it takes over',
      ),
    offlineTracks: z
      .enum(['auto', 'all', 'played'])
      .optional()
      .describe(
        'how bundled tracks work offline: "all" copied in the background after the first sound, "played" each once played; "auto" (default) copies all while they come to at most 50 MB',
      ),
  })
  .describe('An app of the template: its identity, players, dashboard, looks, ads and telemetry.');

/** What an `app.json` holds, as written. */
export type AppInput = z.infer<typeof appSchema>;
/**
 * Taken out of the inferred input type, so these types follow the schema without a second
 * declaration.
 */
export type PlayerInput = AppInput['players'][number];
/**
 * Both the dashboard and its cards are optional, so undefined has to be stripped at each step
 * before the array's element can be reached.
 */
export type CardInput = NonNullable<NonNullable<AppInput['dashboard']>['cards']>[number];
export type TextStyleInput = z.infer<typeof textStyle>;
export type RemoteTrackInput = z.infer<typeof remoteTrack>;

/** The JSON Schema of the format, as the schema file in `apps/` holds it. */
export function appJsonSchema(): unknown {
  // Patterns, limits and descriptions carry over, but the custom messages do not. Zod throws on
  // parts JSON Schema cannot express, such as transforms, so the schema has to stay plain
  // declarations; defaults and conversions belong in the loader.
  return z.toJSONSchema(appSchema, { target: 'draft-2020-12' });
}
