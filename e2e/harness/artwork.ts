// A test-only page that exposes the native media session's picture reader,
// so a browser test can run it under the app's content policy.
import { pictureAsDataUrl } from '../../src/platform/mediaSession';

const artworkHarness = { pictureAsDataUrl };
export type ArtworkHarness = typeof artworkHarness;

declare global {
  interface Window {
    artworkHarness?: ArtworkHarness;
  }
}

window.artworkHarness = artworkHarness;
