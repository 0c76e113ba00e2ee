import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { config as capacitorConfig } from '../capacitor.config';
import { buildAppConfig } from '../src/config';

// Vitest runs from the project root.
const read = (path: string) => readFileSync(path, 'utf8');

describe('the Android project', () => {
  const app = buildAppConfig();
  const gradle = read('android/app/build.gradle');
  const strings = read('android/app/src/main/res/values/strings.xml');

  it('carries the id, name and version the app is built with', () => {
    expect(capacitorConfig.appId).toBe(app.packageId);
    // The configured name keeps the quotes it was written with; the launcher shows it without.
    expect(`"${capacitorConfig.appName}"`).toBe(app.appName);
    expect(gradle).toContain(`applicationId "${app.packageId}"`);
    expect(gradle).toContain(`versionCode ${app.versionCode}\n`);
    expect(gradle).toContain(`versionName "${app.appVersion}"`);
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${app.packageId}</string>`);
  });
});
