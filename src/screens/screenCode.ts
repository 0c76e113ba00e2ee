/** The code of a screen could not be fetched (no connection, a dropped request); a later try may work. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

/**
 * The code of one lazily loaded screen. Once it has arrived it is at hand at
 * once, so the screen opens without a loading frame; a failed fetch is
 * forgotten, so the next try fetches again.
 */
export class ScreenCode<T> {
  private value: T | undefined;
  private attempt: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  get loaded(): T | undefined {
    return this.value;
  }

  /** The one fetch under way, or a new one; it rejects with a `ScreenLoadError`. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.attempt ??= this.fetch().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.attempt = undefined;
        throw new ScreenLoadError(error);
      },
    );
    return this.attempt;
  }
}
