/*
 * Runs drawnFontFaces over small app configurations that differ in text font and ads: Lato and the
 * icon font are expected in every case, Roboto in all but those that choose Lato and have no
 * native ads.
 */
import { describe, expect, it } from 'vitest';
import { fixtureApp, fullAppJson, minimalAppJson, minimalAppWith } from '../src/testing/fixtureApps';
import { drawnFontFaces } from './fontFaces';

const lato = ['lato-latin-400-normal', 'lato-latin-700-normal'];
const roboto = ['roboto-latin-300-normal', 'roboto-latin-500-normal'];
const icons = ['fa-solid-900'];

describe('drawnFontFaces', () => {
  it.each([
    // The cards' titles are set in Lato whatever the text font.
    ['the default text font', minimalAppWith({}), [...lato, ...roboto, ...icons]],
    ['Roboto chosen', minimalAppWith({ theme: { font: 'Roboto' } }), [...lato, ...roboto, ...icons]],
    ['Lato chosen, no ads', minimalAppWith({ theme: { font: 'Lato' } }), [...lato, ...icons]],
    // The native ad sets its own text in Roboto.
    [
      'Lato chosen, with native ads',
      fixtureApp({ ...fullAppJson, theme: { font: 'Lato' } }),
      [...lato, ...roboto, ...icons],
    ],
    [
      'Lato chosen, with banner ads only',
      fixtureApp({
        ...minimalAppJson,
        theme: { font: 'Lato' },
        ads: { appId: fullAppJson.ads.appId, banner: fullAppJson.ads.banner },
      }),
      [...lato, ...icons],
    ],
  ])('%s', (_, config, faces) => {
    // Both sides are sorted, so the order of the family table doesn't matter, while a missing,
    // extra or repeated face still fails.
    expect(drawnFontFaces(config).sort()).toEqual(faces.sort());
  });
});
