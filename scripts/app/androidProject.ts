// The Capacitor Android project of an app, made from the repository's
// project: the app's id, name, version and version code in build.gradle and
// strings.xml, the Java package in its own folder, the launcher icons drawn
// from the app's icon, and its ad-network app id.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { PreparedApp } from './prepareApp.ts';

/** Google's published sample app id, for an app that shows no ads: the ad SDK will not start without one. */
export const sampleAdAppId = 'ca-app-pub-3940256099942544~3347511713';

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Android string resources also give meaning to quotes, apostrophes and a leading @ or ?. */
const androidString = (text: string): string =>
  escapeXml(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');

function setString(xml: string, name: string, value: string): string {
  const pattern = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
  if (!pattern.test(xml)) throw new Error(`strings.xml has no string "${name}"`);
  return xml.replace(pattern, (_, open: string, close: string) => `${open}${androidString(value)}${close}`);
}

function setGradle(gradle: string, key: string, value: string): string {
  const pattern = new RegExp(`(\\n\\s*${key} )[^\\n]*`);
  if (!pattern.test(gradle)) throw new Error(`build.gradle has no ${key}`);
  return gradle.replace(pattern, (_, head: string) => `${head}${value}`);
}

async function launcherIcons(icons: ReadonlyMap<string, Buffer>): Promise<Map<string, Buffer>> {
  const any = icons.get('icons/icon-512.png')!;
  const safe = icons.get('icons/maskable-512.png')!;
  const made = new Map<string, Buffer>();
  for (const [density, scale] of Object.entries(densities)) {
    const size = Math.round(48 * scale);
    const folder = `app/src/main/res/mipmap-${density}`;
    made.set(`${folder}/ic_launcher.png`, await sharp(any).resize(size, size).png().toBuffer());
    const circle = Buffer.from(
      `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    made.set(
      `${folder}/ic_launcher_round.png`,
      await sharp(safe)
        .resize(size, size)
        .composite([{ input: circle, blend: 'dest-in' }])
        .png()
        .toBuffer(),
    );
    const foreground = Math.round(108 * scale);
    made.set(`${folder}/ic_launcher_foreground.png`, await sharp(safe).resize(foreground, foreground).png().toBuffer());
  }
  return made;
}

/** Files of the repository's Android project, the template of every app's. */
export function templateFiles(root = process.cwd()): string[] {
  const listed = execFileSync('git', ['ls-files', '-z', 'android'], { cwd: root, encoding: 'utf8' });
  return listed
    .split('\0')
    .filter((file) => file !== '')
    .map((file) => file.slice('android/'.length));
}

/**
 * The app's Android project, by path inside it. `icons` are the web build's
 * icons (the launcher icons are drawn from them).
 */
export async function androidProject(
  prepared: PreparedApp,
  icons: ReadonlyMap<string, Buffer>,
  root = process.cwd(),
): Promise<Map<string, Buffer>> {
  const { app, config } = prepared;
  const javaPackage = app.packageId.split('.').join('/');
  const files = new Map<string, Buffer>();
  for (const file of templateFiles(root)) {
    const source = readFileSync(join(root, 'android', file));
    if (/^app\/src\/main\/java\/.+\/MainActivity\.java$/.test(file)) {
      const text = source.toString('utf8').replace(/^package [\w.]+;/m, `package ${app.packageId};`);
      files.set(`app/src/main/java/${javaPackage}/MainActivity.java`, Buffer.from(text));
    } else if (file === 'app/build.gradle') {
      let gradle = source.toString('utf8');
      gradle = setGradle(gradle, 'namespace', `"${app.packageId}"`);
      gradle = setGradle(gradle, 'applicationId', `"${app.packageId}"`);
      gradle = setGradle(gradle, 'versionCode', String(app.versionCode));
      gradle = setGradle(gradle, 'versionName', `"${app.version}"`);
      files.set(file, Buffer.from(gradle));
    } else if (file === 'app/src/main/res/values/strings.xml') {
      let xml = source.toString('utf8');
      xml = setString(xml, 'app_name', app.name);
      xml = setString(xml, 'title_activity_main', app.name);
      xml = setString(xml, 'package_name', app.packageId);
      xml = setString(xml, 'custom_url_scheme', app.packageId);
      xml = setString(xml, 'admob_app_id', app.ads?.appId ?? sampleAdAppId);
      files.set(file, Buffer.from(xml));
    } else if (file === 'app/src/main/res/values/ic_launcher_background.xml') {
      const colour = `#${(config.theme.colorScheme.primary & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
      files.set(file, Buffer.from(source.toString('utf8').replace(/#[0-9A-Fa-f]{6,8}/, colour)));
    } else {
      files.set(file, source);
    }
  }
  for (const [file, bytes] of await launcherIcons(icons)) files.set(file, bytes);
  return files;
}
