/*
 * Wires one PlayerController to the browser implementations it runs on: the playback task factory,
 * a loader over the activity's own tracks, and an artwork store. The same session object goes to
 * the controller and to the artwork store, so both work against one session.
 */
import type { AudioPlayerActivity } from '../../config';
import { webAssetLoader } from '../../platform/assets';
import { webFirstSound } from '../../platform/firstSound';
import { webId3Reader } from '../../platform/id3';
import type { MediaSessionService } from '../../platform/mediaSession';
import { webTempFiles } from '../../platform/tempFiles';
import { ArtworkStore } from '../artwork/ArtworkStore';
import { TrackLibrary } from '../queue/TrackLibrary';
import { TrackListLoader } from '../queue/TrackListLoader';
import { playbackTaskFactory } from '../task/playbackTaskFactory';
import { PlayerController } from './PlayerController';

/** The controller of one audio-player screen, over the browser's facilities. */
export function createPlayerController(activity: AudioPlayerActivity, session: MediaSessionService): PlayerController {
  return new PlayerController({
    session,
    taskFactory: playbackTaskFactory,
    trackLoader: new TrackListLoader(new TrackLibrary(activity.tracks)),
    artworkStore: new ArtworkStore({
      session,
      assets: webAssetLoader,
      id3: webId3Reader,
      tempFiles: webTempFiles,
      // Wrapped in an arrow so that afterFirstSound is called on webFirstSound itself, and not
      // before the store asks for it.
      whenReadable: () => webFirstSound.afterFirstSound(),
    }),
  });
}
