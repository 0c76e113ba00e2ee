import { AssetUnreachable, type AssetLoader } from '../../platform/assets';
import { reportError, type ErrorReporter } from '../../platform/crash';
import { debugPrint, type DebugPrint } from '../../platform/debugLog';
import type { Id3Reader } from '../../platform/id3';
import type { MediaSessionService, QueueItem } from '../../platform/mediaSession';
import { fileNameFor, fileUriOf, type TempFiles } from '../../platform/tempFiles';
import { assetPathOf, describeError } from '../../shared';
import { pictureTagSpan, readPictureTag, readStart, tagHeaderBytes } from './pictureTag';

export interface ArtworkStoreDeps {
  readonly session: Pick<MediaSessionService, 'customAction' | 'running' | 'running$'>;
  readonly assets: AssetLoader;
  readonly id3: Id3Reader;
  readonly tempFiles: TempFiles;
  readonly print?: DebugPrint;
  readonly report?: ErrorReporter;
  /**
   * Resolves when reading a track's bytes may start: on a first visit they
   * would share the link with the track that is about to sound.
   */
  readonly whenReadable?: () => Promise<void>;
}

/** Reads a track's embedded picture and hands it to the playback task as a file. */
export class ArtworkStore {
  private readonly print: DebugPrint;
  private readonly report: ErrorReporter;

  constructor(private readonly deps: ArtworkStoreDeps) {
    this.print = deps.print ?? debugPrint;
    this.report = deps.report ?? reportError;
  }

  /**
   * The embedded picture of the track with this queue id. Only the track's
   * tag and a few frames of sound are asked for: its first bytes say how
   * long the tag is, then the file up to a little past it (the track the
   * player streams is not downloaded again). Fails when the asset is not
   * there; a network that fails on the way is no fault of the app's, and
   * gives no picture.
   */
  async readCurrentPicture(itemId: string): Promise<Uint8Array | null> {
    await this.deps.whenReadable?.();
    const { assets } = this.deps;
    const key = assetPathOf(itemId) ?? itemId;
    let tag: Uint8Array | null;
    try {
      const span = pictureTagSpan(
        await readStart(await assets.open(key, { firstBytes: tagHeaderBytes }), tagHeaderBytes),
      );
      tag = span === null ? null : await readPictureTag(await assets.open(key, { firstBytes: span }));
    } catch (error) {
      // A download that breaks off midway fails with the browser's network error.
      if (!(error instanceof AssetUnreachable || error instanceof TypeError)) throw error;
      this.print(`Artwork not read, the network failed: ${describeError(error)}`);
      return null;
    }
    if (tag === null) return null;
    try {
      return await this.deps.id3.readEmbeddedPicture(tag);
    } catch {
      return null;
    }
  }

  /**
   * Starts writing the picture to "image" + title + ".jpg" in the temporary
   * directory and returns at once; when the file is written the task is told
   * to use it for the item it belongs to, wherever playback has gone since.
   * A failed write tells the task nothing. A title with "/" or "\"
   * still names one file of that directory.
   */
  async savePicture(picture: Uint8Array, item: Pick<QueueItem, 'id' | 'title'>): Promise<void> {
    let directory: string;
    try {
      directory = await this.deps.tempFiles.directoryPath();
    } catch (error) {
      // No directory to write into is a failed write like any other.
      this.print(`Artwork not saved: ${String(error)}`);
      return;
    }
    const path = `${directory}/${fileNameFor(`image${item.title}.jpg`)}`;
    // The session may end while the file is written: the player closed, or a
    // new session began. Its refusal of the picture is then no fault.
    const { session } = this.deps;
    let sessionEnded = false;
    const watch = session.running$.subscribe((running) => {
      if (!running) sessionEnded = true;
    });
    void this.deps.tempFiles
      .writeFile(path, picture)
      .then(
        async () => {
          this.print(`PTH: ${path}`);
          const image = { uri: fileUriOf(path), itemId: item.id };
          try {
            await session.customAction('loadBackgroundImage', image);
          } catch (error) {
            if (sessionEnded || !session.running) this.print(`Artwork not shown, the session ended: ${String(error)}`);
            else this.report(error);
          }
        },
        (error: unknown) => this.print(`Artwork not saved: ${String(error)}`),
      )
      .finally(() => watch.unsubscribe());
  }
}
