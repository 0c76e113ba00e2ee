/**
 * The element that sounds, and the one that loads the next track near the
 * end of this one so that it starts without a gap; they swap at the end.
 * Both are listened to; only the one that sounds is followed.
 */
export class ElementPair {
  private sounding: HTMLAudioElement;
  private spare: HTMLAudioElement;
  /** The playlist index that waits, loaded, on the spare element. */
  private nextIndex: number | null = null;
  // A browser that allows sound only on elements played inside a gesture
  // refused the spare one: tracks then load on the first, one after another.
  private nextRefused = false;
  /** What is listened for, on whichever elements the pair holds. */
  private readonly listeners: { readonly name: string; readonly onSounding: boolean; readonly handler: () => void }[] =
    [];
  private readonly detach = new Map<HTMLAudioElement, (() => void)[]>();

  constructor(sounding: HTMLAudioElement, spare: HTMLAudioElement) {
    this.sounding = sounding;
    this.spare = spare;
    for (const media of [sounding, spare]) prepare(media);
  }

  /** The element that sounds now. */
  get element(): HTMLAudioElement {
    return this.sounding;
  }

  /** Whether a next track may wait on the spare element. */
  get canLoadNext(): boolean {
    return !this.nextRefused && !this.sounding.loop;
  }

  /** Whether a next track waits on the spare element. */
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }

  /** Whether the track at `index` waits on the spare element already. */
  isNext(index: number): boolean {
    return this.nextIndex === index;
  }

  /** Runs `handler` when the sounding element fires `name`. */
  on(name: string, handler: () => void): void {
    this.listen({ name, onSounding: true, handler });
  }

  /** Runs `handler` when the spare element fires `name`: it loads a next track while this one sounds. */
  onSpare(name: string, handler: () => void): void {
    this.listen({ name, onSounding: false, handler });
  }

  /**
   * `element`, loading a track already, becomes the one that sounds; the
   * one it replaces is emptied. Its listeners are the pair's from now on.
   */
  adopt(element: HTMLAudioElement): void {
    if (element === this.sounding || element === this.spare) return;
    const previous = this.sounding;
    this.unbind(previous);
    unload(previous);
    prepare(element);
    element.defaultPlaybackRate = previous.defaultPlaybackRate;
    element.loop = previous.loop;
    this.sounding = element;
    for (const listener of this.listeners) this.bind(element, listener);
  }

  private listen(listener: { readonly name: string; readonly onSounding: boolean; readonly handler: () => void }) {
    this.listeners.push(listener);
    for (const media of [this.sounding, this.spare]) this.bind(media, listener);
  }

  private bind(
    media: HTMLAudioElement,
    {
      name,
      onSounding,
      handler,
    }: { readonly name: string; readonly onSounding: boolean; readonly handler: () => void },
  ): void {
    const listener = () => {
      if (onSounding ? media === this.sounding : media === this.spare && this.nextIndex !== null) handler();
    };
    media.addEventListener(name, listener);
    const undo = this.detach.get(media) ?? [];
    undo.push(() => media.removeEventListener(name, listener));
    this.detach.set(media, undo);
  }

  private unbind(media: HTMLAudioElement): void {
    for (const undo of this.detach.get(media) ?? []) undo();
    this.detach.delete(media);
  }

  setSpeed(speed: number): void {
    // A new track resets the rate to the default one, so both are set.
    for (const media of [this.sounding, this.spare]) {
      media.defaultPlaybackRate = speed;
      media.playbackRate = speed;
      media.preservesPitch = true;
    }
  }

  /** Loads the track at `index` on the spare element, where it waits, paused, until this track ends. */
  loadNext(index: number, address: string, isRemote: boolean, speed: number): void {
    this.nextIndex = index;
    const next = this.spare;
    if (isRemote) next.crossOrigin = 'anonymous';
    else next.removeAttribute('crossorigin');
    next.defaultPlaybackRate = speed;
    next.pause();
    next.src = address;
  }

  /** At most one track waits ahead; a pause, a skip or a new playlist gives it up. */
  dropNext(): void {
    if (this.nextIndex === null) return;
    this.nextIndex = null;
    unload(this.spare);
  }

  /**
   * The next track, loaded, takes over the moment this one ends: false when
   * the track at `index` does not wait ready. Should the browser refuse to
   * play the spare element, the first one sounds again and `onRefused` runs.
   */
  swapToNext(index: number, speed: number, onRefused: () => void): boolean {
    const next = this.spare;
    if (this.nextIndex !== index || next.readyState < HTMLMediaElement.HAVE_FUTURE_DATA || next.error !== null) {
      return false;
    }
    next.playbackRate = speed;
    const started = next.play();
    const previous = this.sounding;
    this.sounding = next;
    this.spare = previous;
    this.nextIndex = null;
    unload(previous);
    started.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotAllowedError') || this.sounding !== next) return;
      // The element was never played inside a gesture: the track loads on the one that was.
      this.nextRefused = true;
      this.sounding = previous;
      this.spare = next;
      unload(next);
      onRefused();
    });
    return true;
  }

  /** Stops following both elements and empties them. */
  release(): void {
    for (const media of [...this.detach.keys()]) this.unbind(media);
    this.listeners.length = 0;
    this.dropNext();
    unload(this.sounding);
  }
}

function prepare(media: HTMLAudioElement): void {
  media.preload = 'auto';
  media.preservesPitch = true;
}

/** Empties an element: it drops its track and stops loading. */
export function unload(media: HTMLMediaElement): void {
  media.removeAttribute('src');
  media.load();
}
