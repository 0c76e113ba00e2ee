/** Code loaded late could not be fetched (no connection, a dropped request); a later try may work. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('The code could not be loaded', { cause });
    this.name = 'CodeLoadError';
  }
}

/**
 * Code that is fetched when first needed: a screen, or a part of one that
 * is closed until a person opens it. Once it has arrived it is at hand at
 * once; a failed fetch is forgotten, so the next use fetches again.
 */
export class LateCode<T> {
  private value: T | undefined;
  private attempt: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  get loaded(): T | undefined {
    return this.value;
  }

  /** The one fetch under way, or a new one; it rejects with a `CodeLoadError`. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.attempt ??= this.fetch().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.attempt = undefined;
        throw new CodeLoadError(error);
      },
    );
    return this.attempt;
  }

  /** Fetches ahead of need; a failure waits for the use that needs the code. */
  preload(): Promise<void> {
    return this.load().then(
      () => {},
      () => {},
    );
  }
}
