/*
 * Checks when the user agreement is put up, giving promptForAgreement fake preferences, a log and
 * a frame that the test releases itself. The cases go through `run`, which awaits the prompt,
 * expects nothing shown yet, then lets the frame pass and answers what was shown and logged.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config';
import { FakePreferences } from '../../platform/preferences/fake';
import { Navigator } from '../../navigation';
import { promptForAgreement } from './promptForAgreement';

const base = buildAppConfig();
const navigator = new Navigator(new Set([base.initialRoute]), base.initialRoute, []);
const withAgreement = { ...base, userAgreement: { title: 'Terms', text: 'Be kind.' } };

async function run(config: typeof base, preferences: FakePreferences) {
  const shown: string[] = [];
  const logged: string[] = [];
  let frame: (() => void) | undefined;
  await promptForAgreement(config, navigator, {
    preferences: async () => preferences,
    debugPrint: (line) => logged.push(line),
    // Kept rather than called, so that showing too early can be told apart; it stays undefined
    // when no frame is asked for, hence the optional call below.
    afterNextFrame: (callback) => (frame = callback),
    showAgreement: (agreement) => shown.push(agreement.title),
  });
  expect(shown).toEqual([]); // never before the next frame
  frame?.();
  return { shown, logged };
}

describe('promptForAgreement', () => {
  it('reads nothing and shows nothing when no agreement is configured', async () => {
    const preferences = new FakePreferences();
    expect(await run(base, preferences)).toEqual({ shown: [], logged: [] });
    expect(preferences.reads).toEqual([]);
  });

  // Only a stored true keeps the agreement away. A failed read counts as no answer: the agreement
  // is shown and one line is logged.
  it.each([
    ['absent', new FakePreferences(), ['Terms'], 0],
    ['accepted', new FakePreferences({ licenseAgreementAccepted: true }), [], 0],
    ['declined', new FakePreferences({ licenseAgreementAccepted: false }), ['Terms'], 0],
    ['unreadable', new FakePreferences({}, new Error('store broken')), ['Terms'], 1],
  ])('with the stored answer %s', async (_name, preferences, shown, logged) => {
    const result = await run(withAgreement, preferences);
    expect(preferences.reads).toEqual(['licenseAgreementAccepted']);
    expect(result.shown).toEqual(shown);
    expect(result.logged).toHaveLength(logged);
  });
});
