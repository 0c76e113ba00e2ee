// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeApp } from './makeApp';
import { createReporter } from './reporter';
import { fixtureApp, minimalApp, minimalFiles, smallJpeg, type FixtureFile } from './testing/fixtureApp';

/**
 * The intersection lets a mistake write keys the format does not know, such as `nmae`, while the
 * keys of `minimalApp` keep their types.
 */
type App = Record<string, unknown> & typeof minimalApp;
type Files = Record<string, FixtureFile>;

/**
 * Hands back the array inside the app, not a copy, so writing to an element changes the app under
 * test. The loose element type is what allows misspelt keys like `titel`.
 */
const players = (app: App) => app.players as Record<string, unknown>[];

/** Checks a folder the way `make-app --check` does; answers the exit code and what it printed. */
async function check(dir: string): Promise<{ code: number; output: string }> {
  // The reporter's writes are appended here as they come, so the output is complete only once
  // `makeApp` has resolved. The number it resolves to is taken as the exit code.
  let output = '';
  const code = await makeApp(
    { appDir: dir, checkOnly: true },
    createReporter({ write: (t) => (output += t), isTerminal: false }),
  );
  return { code, output };
}

/**
 * Made once when the module loads and shared by the cases that point out of the app's folder. The
 * picture really exists there, so the absolute path and the link are refused for where they lead
 * and not because nothing is found.
 */
const outside = mkdtempSync(join(tmpdir(), 'outside-'));
writeFileSync(join(outside, 'picture.jpg'), smallJpeg());

/**
 * Each row holds the test's title, a function that spoils a good app or its files in place, the
 * field or file that must be named, and a pattern for the message. A row should make one mistake
 * only, or another problem could hide whether the intended one is found.
 */
const mistakes: [string, (app: App, files: Files) => void, string, RegExp][] = [
  [
    'an unknown key, with the key meant',
    (app) => (app.nmae = 'x'),
    'nmae',
    /unknown key "nmae" \(did you mean "name"\?\)/,
  ],
  [
    'an unknown key inside a player',
    (app) => (players(app)[0].titel = 'x'),
    'players[0].titel',
    /unknown key "titel" \(did you mean "title"\?\)/,
  ],
  [
    'a duplicate player id',
    (app) => (players(app)[1].id = 'morning'),
    'players[1].id',
    /duplicate player id "morning" \(also players\[0\]\.id\)/,
  ],
  [
    'a duplicate activity id',
    (app) => {
      // Both ids are set, so the clash does not depend on what the fixture holds. The problem is
      // expected at the second player, as the first use of an id is not the duplicate.
      players(app)[0].activityId = '/audioplayer_1700000000_0123456789';
      players(app)[1].activityId = '/audioplayer_1700000000_0123456789';
    },
    'players[1].activityId',
    /duplicate activity id/,
  ],
  [
    'a card naming a missing player',
    (app) => (app.dashboard = { cards: [{ kind: 'players', players: ['mornin'] }] }),
    'dashboard.cards[0].players[0]',
    /no player "mornin" \(did you mean "morning"\?\)/,
  ],
  [
    'a drawer item naming a missing player',
    (app) => (app.drawer = { items: ['dashboard', 'nigt'] }),
    'drawer.items[1]',
    /no player "nigt" \(did you mean "night"\?\)/,
  ],
  [
    'a missing picture, with the nearest name',
    (app) => (players(app)[0].picture = 'pictures/mornin.jpg'),
    'players[0].picture',
    /no file "pictures\/mornin\.jpg".*did you mean "pictures\/morning\.jpg"/,
  ],
  [
    'a missing track folder, with the nearest name',
    (app) => (players(app)[0].tracks = 'tracks/mornig'),
    'players[0].tracks',
    /no folder "tracks\/mornig".*did you mean "tracks\/morning"/,
  ],
  [
    'a track that is a web page, not an MP3',
    (_app, files) => (files['tracks/morning/02-tide.mp3'] = '<!doctype html><title>Not found</title>'),
    'tracks/morning/02-tide.mp3',
    /not an MP3 by its first bytes/,
  ],
  [
    'a player without tracks',
    (_app, files) => {
      // The text file keeps something in the folder, so the case is a folder without tracks and
      // not a folder that does not exist.
      delete files['tracks/night/01-lanterns.mp3'];
      delete files['tracks/night/02-harbour.mp3'];
      files['tracks/night/notes.txt'] = 'none yet';
    },
    'players[1].tracks',
    /player "night" has no tracks/,
  ],
  [
    'an unknown font, with the choices',
    (app) => (app.theme = { font: 'Arial' }),
    'theme.font',
    /choose one of "Lato", "Roboto"/,
  ],
  [
    'a malformed colour',
    (app) => (app.theme = { colours: { primary: 'blue' } }),
    'theme.colours.primary',
    /"#RRGGBB" or "#AARRGGBB"/,
  ],
  ['a malformed package id', (app) => (app.packageId = 'Tidewell'), 'packageId', /a package id is/],
  [
    'a malformed ad unit id',
    (app) => (app.ads = { banner: 'ca-app-pub-123/456' }),
    'ads.banner',
    /"ca-app-pub-" \+ 16 digits \+ "\/" \+ 10 digits/,
  ],
  [
    'a malformed ad app id',
    (app) => (app.ads = { appId: 'ca-app-pub-1234567890123456/1234567890' }),
    'ads.appId',
    /"~"/,
  ],
  [
    'a malformed DSN',
    (app) => (app.crashReports = { dsn: 'https://sentry.example/1' }),
    'crashReports.dsn',
    /a DSN is/,
  ],
  ['a malformed app key', (app) => (app.analytics = { appKey: '1234' }), 'analytics.appKey', /UUID/],
  [
    'a native-ad card without a native unit',
    (app, files) => {
      // The card's picture is supplied as well, so what remains wrong is the absent ad unit. The
      // expected place is the card as a whole, since no key inside it is at fault.
      app.dashboard = { cards: [{ kind: 'nativeAd', picture: 'pictures/ad.jpg' }, { kind: 'players' }] };
      files['pictures/ad.jpg'] = smallJpeg();
    },
    'dashboard.cards[0]',
    /a native-ad card needs a native ad unit/,
  ],
  [
    'an unknown card kind',
    (app) => (app.dashboard = { cards: [{ kind: 'carousel' }] }),
    'dashboard.cards[0].kind',
    /choose one of "title", "players", "links", "nativeAd"/,
  ],
  [
    'a path out of the folder',
    (app) => (players(app)[0].picture = '../picture.jpg'),
    'players[0].picture',
    /leads out of the app's folder/,
  ],
  [
    'an absolute path',
    (app) => (players(app)[0].picture = join(outside, 'picture.jpg')),
    'players[0].picture',
    /absolute path/,
  ],
  [
    'a link out of the folder',
    (app, files) => {
      // The path written in the app stays inside the folder and only the link's target leaves it.
      // A check that looked at the text of the path alone would let this through.
      files['pictures/linked.jpg'] = { linkTo: join(outside, 'picture.jpg') };
      players(app)[0].picture = 'pictures/linked.jpg';
    },
    'players[0].picture',
    /a link that leads out of the app's folder/,
  ],
  [
    'an order naming a missing track',
    (app) => (players(app)[0].order = ['02-tid.mp3']),
    'players[0].order[0]',
    /no track "02-tid\.mp3".*did you mean "02-tide\.mp3"/,
  ],
  ['a missing required key', (app) => delete (app as Partial<App>).versionCode, 'versionCode', /missing/],
];

describe('make-app --check refuses a folder with a mistake, naming the field or file', () => {
  it.each(mistakes)('%s', async (_name, mistake, where, message) => {
    // A deep clone is needed because the mistakes reach into nested players. With a shallow copy,
    // one case's change would stay in `minimalApp` and spoil the cases after it.
    const app = structuredClone(minimalApp) as App;
    const files = minimalFiles();
    mistake(app, files);
    const { code, output } = await check(fixtureApp(app, files));
    expect(code).toBe(1);
    // The colon after the place makes the match exact: a line for `players[0].tracks[1]:` is not
    // taken for `players[0].tracks:`. If no line matches, `line` is undefined and the assertion
    // fails with the whole output as its message.
    const line = output.split('\n').find((l) => l.trim().startsWith(`${where}:`));
    expect(line, output).toMatch(message);
  });

  it('lists every problem at once', async () => {
    const app = structuredClone(minimalApp) as App;
    // Three unrelated mistakes: an id, a file and a reference. The count of 3 fails both when
    // checking stops at the first problem and when one mistake is reported twice.
    players(app)[1].id = 'morning';
    players(app)[0].picture = 'pictures/none.jpg';
    app.drawer = { items: ['nowhere'] };
    const { code, output } = await check(fixtureApp(app, minimalFiles()));
    expect(code).toBe(1);
    expect(output).toMatch(/has 3 problem\(s\)/);
    for (const where of ['players[1].id', 'players[0].picture', 'drawer.items[0]'])
      expect(output).toContain(`${where}:`);
  });

  it('names app.json when it is not JSON', async () => {
    // The text is passed as a string in place of an app object, because the trailing comma that
    // breaks the JSON could not come from serialising an object.
    const { code, output } = await check(fixtureApp('{ "name": "Tidewell", }'));
    expect(code).toBe(1);
    expect(output).toMatch(/app\.json: .*JSON/);
  });

  it('passes the minimal app, and exits 1 from the command line on a broken one', async () => {
    // This is the control for the table above: the untouched app exits with 0, so the 1 in those
    // cases comes from their mistakes.
    expect((await check(fixtureApp(minimalApp, minimalFiles()))).code).toBe(0);
    const broken = structuredClone(minimalApp) as App;
    broken.packageId = 'no';
    // Runs the script in its own process to test what `check` bypasses: reading the arguments and
    // turning the result into an exit status. The script's path is relative, so the tests must be
    // started from the project's root. The problem is expected on standard output.
    const run = spawnSync('npx', ['tsx', 'scripts/makeApp.ts', fixtureApp(broken, minimalFiles()), '--check'], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/packageId: a package id is/);
    // A process of its own starts tsx and the schema: slow on a busy machine, never a goal here.
  }, 60_000);
});
