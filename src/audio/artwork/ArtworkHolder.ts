import { combineLatest, distinctUntilChanged, filter, first, map, type Subscription } from 'rxjs';
import type { ErrorReporter } from '../../platform/crash';
import type { MediaSessionService } from '../../platform/mediaSession';
import { StateHolder } from '../../platform/stateHolder';
import { isRemoteAddress } from '../../shared';
import type { ArtworkStore } from './ArtworkStore';

export type ArtworkState =
  | { readonly kind: 'ArtworkInitial' }
  | { readonly kind: 'NoArtwork' }
  | { readonly kind: 'ArtworkCleared'; readonly itemId: string }
  | { readonly kind: 'ArtworkShown'; readonly itemId: string; readonly picture: Uint8Array };

export type ArtworkEvent = { readonly kind: 'StartArtwork' } | { readonly kind: 'TrackChanged' };

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** Follows the session's current track and holds its embedded picture. */
export class ArtworkHolder extends StateHolder<ArtworkState, ArtworkEvent> {
  // The track the latest TrackChanged was queued for, so one track is read once
  // however often the session reports ready for it.
  private followedId: string | null = null;
  private following: (() => void) | null = null;
  private handledId: string | null = null;

  constructor(
    private readonly session: Pick<MediaSessionService, 'currentItem' | 'currentItem$' | 'playbackState$'>,
    private readonly store: ArtworkStore,
    report?: ErrorReporter,
  ) {
    super({ kind: 'ArtworkInitial' }, report);
  }

  protected override equals(a: ArtworkState, b: ArtworkState): boolean {
    if (a.kind === 'ArtworkShown' && b.kind === 'ArtworkShown') return sameBytes(a.picture, b.picture);
    return super.equals(a, b);
  }

  protected override async handle(event: ArtworkEvent): Promise<void> {
    if (event.kind === 'StartArtwork') this.start();
    else await this.trackChanged();
  }

  private start(): void {
    this.following?.();
    this.followedId = null;
    this.handledId = null;
    // A session that was just started may not have published its first item
    // yet: wait for it rather than giving up on the session's artwork.
    let firstItem: Subscription | undefined = undefined;
    this.following = () => firstItem?.unsubscribe();
    firstItem = this.session.currentItem$
      .pipe(
        filter((item) => item !== null),
        first(),
      )
      .subscribe((item) => {
        if (item.id === '' || isRemoteAddress(item.id)) {
          this.emit({ kind: 'NoArtwork' });
          return;
        }
        this.follow();
      });
    this.own(() => this.following?.());
  }

  private follow(): void {
    // Ready for a new item, whether it came by a skip (which passes through a
    // skipping state) or by the playlist moving on by itself (which may not).
    const readyItems = combineLatest([
      this.session.playbackState$.pipe(
        map((state) => state.processingState),
        distinctUntilChanged(),
      ),
      this.session.currentItem$.pipe(
        map((item) => item?.id ?? null),
        distinctUntilChanged(),
      ),
    ]).subscribe(([processingState, itemId]) => {
      if (processingState !== 'ready' || itemId === null || itemId === this.followedId) return;
      this.followedId = itemId;
      void this.add({ kind: 'TrackChanged' });
    });
    this.following = () => readyItems.unsubscribe();
  }

  private async trackChanged(): Promise<void> {
    const item = this.session.currentItem;
    // Skipping fast queues one event per track; by its turn the session may
    // have moved on to a track an earlier event already read.
    if (item === null || item.id === this.handledId) return;
    this.handledId = item.id;
    this.emit({ kind: 'ArtworkCleared', itemId: item.id });
    const picture = await this.store.readCurrentPicture(item.id);
    // A skip while the picture was read leaves it to the track skipped to,
    // whose own change is on its way.
    if (this.session.currentItem?.id !== item.id) return;
    if (picture === null) {
      this.emit({ kind: 'NoArtwork' });
      return;
    }
    await this.store.savePicture(picture, item);
    this.emit({ kind: 'ArtworkShown', itemId: item.id, picture });
  }
}
