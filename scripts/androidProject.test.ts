// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { config as capacitorConfig } from '../capacitor.config';
import { androidProject, templateFiles } from './app/androidProject';
import { appDirFromEnvironment } from './app/appForBuild';
import { appIcons } from './app/icons';
import { prepareApp, type PreparedApp } from './app/prepareApp';
import { fixtureApp, minimalApp, minimalFiles } from './app/testing/fixtureApp';

/**
 * Throws with the problems as JSON when the folder does not pass, so a test stops on the reason
 * instead of on a missing app later.
 */
async function prepared(dir: string): Promise<PreparedApp> {
  const result = await prepareApp(dir);
  if (!result.ok) throw new Error(JSON.stringify(result.problems));
  return result.prepared;
}

/**
 * A path that was not made reads as empty text, so a `toContain` on it fails as a plain mismatch.
 */
const text = (files: Map<string, Buffer>, path: string) => files.get(path)?.toString('utf8') ?? '';

describe("Sorvanta's committed Android project", () => {
  // The committed project is also the template, so putting Sorvanta's own values into it must
  // change nothing. A change to the app's name, version, colour or icon therefore needs the
  // android folder made again.
  it('is what make-app makes from apps/sorvanta, file for file', async () => {
    const sorvanta = await prepared('apps/sorvanta');
    const made = await androidProject(sorvanta, await appIcons(sorvanta));
    const committed = templateFiles();
    // Sorted, since only the set of paths matters; a file missing on either side shows here by its
    // path.
    expect([...made.keys()].sort()).toEqual([...committed].sort());
    for (const file of committed) {
      expect(made.get(file)?.equals(readFileSync(`android/${file}`)), file).toBe(true);
    }
  });

  // Sorvanta's, unless APP_DIR names another app.
  it('gives Capacitor the id and name of the app being built', async () => {
    const app = (await prepared(appDirFromEnvironment())).app;
    expect([capacitorConfig.appId, capacitorConfig.appName]).toEqual([app.packageId, app.name]);
  });
});

describe('the Android project of another app', () => {
  let files: Map<string, Buffer>;
  beforeAll(async () => {
    // The name holds an ampersand and an apostrophe to try both escapes, the XML one and
    // Android's.
    const app = { ...minimalApp, name: "Tide & Kelp's", ads: { appId: 'ca-app-pub-1234567890123456~0987654321' } };
    const tidewell = await prepared(fixtureApp(app, minimalFiles()));
    files = await androidProject(tidewell, await appIcons(tidewell));
  });

  it("carries the app's id, name, version, version code and ad app id", () => {
    const gradle = text(files, 'app/build.gradle');
    expect(gradle).toContain('namespace "org.example.tidewell"');
    expect(gradle).toContain('applicationId "org.example.tidewell"');
    // The line end keeps a code such as 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\n/);
    expect(gradle).toContain('versionName "1.0.0"');
    const strings = text(files, 'app/src/main/res/values/strings.xml');
    // `&` becomes `&amp;` and the apostrophe gains one backslash in the file, written here as two.
    expect(strings).toContain(`<string name="app_name">Tide &amp; Kelp\\'s</string>`);
    expect(strings).toContain('<string name="package_name">org.example.tidewell</string>');
    expect(strings).toContain('<string name="admob_app_id">ca-app-pub-1234567890123456~0987654321</string>');
  });

  it('moves the Java package into its own folder and names no other app', () => {
    const activity = text(files, 'app/src/main/java/org/example/tidewell/MainActivity.java');
    expect(activity).toMatch(/^package org\.example\.tidewell;/);
    for (const [path, bytes] of files) {
      // Paths count too: a Java folder left under the template's package would show here.
      expect(path).not.toMatch(/quenfeld|sorvanta/i);
      // Images and jars are binary, so only their paths are checked.
      if (!/\.(png|jar)$/.test(path)) expect(bytes.toString('utf8'), path).not.toMatch(/quenfeld|sorvanta/i);
    }
  });
});
