// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Imports planted in files that do not exist, linted with the project's own
// config: each forbidden direction, by its bare folder and by a deep path.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints a two-line module as if it stood at the given path and returns the messages of the two
 * import restrictions. The name matters only where a restriction looks at what is imported, not
 * just from where.
 */
async function problemsOf(file: string, source: string, name = 'x'): Promise<string[]> {
  // The export makes use of the import, and filePath decides which parts of the project's config
  // apply to the text.
  const [result] = await eslint.lintText(`import { ${name} } from '${source}';\nexport { ${name} };\n`, {
    filePath: file,
  });
  // Messages of other rules are dropped, so an empty list means only that neither of these two
  // fired.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

/**
 * Every folder named as a target in the forbidden table needs a path here, or its deep case would
 * import "../../undefined".
 */
const deepPaths: Record<string, string> = {
  app: 'app/root/RootApp',
  screens: 'screens/player/AudioPlayerScreen',
  audio: 'audio/task/PlaybackTask',
  ads: 'ads/banner/BannerManager',
  telemetry: 'telemetry/analytics/AnalyticsClient',
  navigation: 'navigation/Navigator',
  config: 'config/loadAppConfig',
  platform: 'platform/preferences/web',
};

/**
 * Keyed by the importing folder, with the folders it must not reach. A pair left out is not
 * thereby tested as allowed.
 */
const forbidden: Record<string, string[]> = {
  shared: ['app', 'screens', 'audio', 'ads', 'telemetry', 'navigation', 'config', 'platform'],
  config: ['app', 'screens', 'audio', 'ads', 'telemetry', 'navigation', 'platform'],
  platform: ['app', 'screens', 'audio', 'ads', 'telemetry', 'navigation', 'config'],
  navigation: ['app', 'screens', 'audio', 'ads', 'telemetry'],
  screens: ['app'],
  audio: ['screens', 'app'],
  ads: ['screens', 'app'],
  telemetry: ['screens', 'ads', 'app'],
};

/**
 * Each pair gives two cases: shared to app becomes "../../app" and "../../app/root/RootApp". The
 * two steps up lead from src/shared/inner back to src, so the planted file has to sit exactly one
 * folder below its layer.
 */
const cases = Object.entries(forbidden).flatMap(([from, targets]) =>
  targets.flatMap((to) => [
    { from, to, source: `../../${to}` },
    { from, to, source: `../../${deepPaths[to]}` },
  ]),
);

describe('the layer rule', () => {
  it.each(cases)('refuses $source in src/$from', async ({ from, source }) => {
    const problems = await problemsOf(`src/${from}/inner/planted.ts`, source);
    // Matched by a phrase of the message, since other restrictions report under the same rule ids;
    // rewording it in the lint config means changing it here too.
    expect(problems.some((p) => p.includes('Layer rule'))).toBe(true);
  });

  it.each([
    ['src/screens/player/planted.ts', '../../audio'],
    ['src/screens/player/planted.ts', '../../navigation'],
    ['src/ads/banner/planted.ts', '../../navigation'],
    ['src/app/root/planted.ts', '../../screens'],
    ['src/telemetry/analytics/planted.ts', '../../platform/lifecycle'],
    ['src/platform/lifecycle/planted.ts', '@capacitor/app'],
    ['src/audio/task/planted.ts', '../../config'],
  ])('lets %s import %s', async (file, source) => {
    // Stricter than the test above: no restriction of any kind may fire, not just the layer one.
    expect(await problemsOf(file, source)).toEqual([]);
  });
});

describe('test-only modules', () => {
  it.each([
    ['src/audio/task/planted.ts', '../../platform/audioPlayer/fake'],
    ['src/platform/lifecycle/planted.ts', '../preferences/fake'],
    ['src/screens/planted.tsx', './renderScreen.test-support'],
    ['src/app/startup/planted.ts', '../../telemetry/analytics/testClient.test-support'],
    ['src/sw/planted.ts', '../platform/assets/fake'],
  ])('are refused to %s (%s)', async (file, source) => {
    const problems = await problemsOf(file, source);
    expect(problems.some((p) => p.includes('for tests only'))).toBe(true);
  });

  // Modules of the kinds refused above pass here because the importing file's own name marks it as
  // a test or a test helper.
  it.each([
    ['src/audio/task/planted.test.ts', '../../platform/audioPlayer/fake'],
    ['src/audio/task/planted.test-support.ts', '../../platform/audioPlayer/fake'],
    ['src/screens/planted.test.tsx', './renderScreen.test-support'],
  ])('are open to %s (%s)', async (file, source) => {
    expect(await problemsOf(file, source)).toEqual([]);
  });
});

describe('telling the native app from a browser', () => {
  // The same import of Capacitor is refused in platform/lifecycle and accepted in platform/shell,
  // so the folder decides, not the name alone.
  it.each([
    ['src/platform/lifecycle/web.ts', 'Capacitor', true],
    ['src/screens/cards/planted.ts', 'Capacitor', true],
    ['src/platform/shell/planted.ts', 'Capacitor', false],
    ['src/platform/mediaSession/planted.ts', 'registerPlugin', false],
  ])('%s importing %s from @capacitor/core is refused: %s', async (file, name, refused) => {
    const problems = await problemsOf(file, '@capacitor/core', name);
    expect(problems.some((p) => p.includes('forShell'))).toBe(refused);
  });
});
