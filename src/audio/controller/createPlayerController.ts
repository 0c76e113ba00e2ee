import type { AudioPlayerActivity } from '../../config';
import { webAssetLoader } from '../../platform/assets';
import { webId3Reader } from '../../platform/id3';
import { setArtworkResolver, type MediaSessionService } from '../../platform/mediaSession';
import { controlledArtworkAddress } from '../../platform/serviceWorker';
import { webTempFiles } from '../../platform/tempFiles';
import { ArtworkStore } from '../artwork/ArtworkStore';
import { fileArtworkResolver } from '../artwork/fileArtwork';
import { TrackLibrary } from '../queue/TrackLibrary';
import { TrackListLoader } from '../queue/TrackListLoader';
import { playbackTaskFactory } from '../task/playbackTaskFactory';
import { PlayerController } from './PlayerController';

// The system's media controls learn once how to show the picture files we
// save: same-origin addresses from the service worker where it runs (some lock
// screens show no blob: pictures), object URLs of the files otherwise.
let artworkShown = false;

/** The controller of one audio-player screen, over the browser's facilities. */
export function createPlayerController(activity: AudioPlayerActivity, session: MediaSessionService): PlayerController {
  if (!artworkShown) {
    artworkShown = true;
    const asObjectUrl = fileArtworkResolver(webTempFiles);
    setArtworkResolver(async (fileUri) => controlledArtworkAddress(fileUri) ?? asObjectUrl(fileUri));
  }
  return new PlayerController({
    session,
    taskFactory: playbackTaskFactory,
    trackLoader: new TrackListLoader(new TrackLibrary(activity.tracks)),
    artworkStore: new ArtworkStore({ session, assets: webAssetLoader, id3: webId3Reader, tempFiles: webTempFiles }),
  });
}
