/**
 * A command sent when no session runs, or to one that ended on the way: the
 * session it was meant for is gone, which is no fault of the sender's.
 */
export class NoSessionError extends Error {
  static readonly text = 'No media session is running';

  constructor() {
    super(NoSessionError.text);
    this.name = 'NoSessionError';
  }
}
