// Tracks playing in from the network, as the worker passes them to the page.
// The background copies wait while one of them still delivers bytes, so that
// the track the person hears has the link to itself. A media element that has
// buffered enough stops reading and keeps its connection: a load that has
// delivered nothing for a while counts as done.

const stillMs = 2000;
const lookAgainMs = 500;

export class TrackLoads {
  private readonly lastBytesAt = new Map<symbol, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The same answer, its body followed while it is read. */
  follow(response: Response): Response {
    if (response.body === null) return response;
    const id = Symbol('track load');
    const done = () => this.lastBytesAt.delete(id);
    this.lastBytesAt.set(id, this.now());
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        try {
          const { done: ended, value } = await reader.read();
          if (ended) {
            done();
            controller.close();
            return;
          }
          this.lastBytesAt.set(id, this.now());
          controller.enqueue(value);
        } catch (error) {
          done();
          controller.error(error);
        }
      },
      cancel: (reason) => {
        done();
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  /** Whether a track delivered bytes a moment ago. */
  get isLoading(): boolean {
    const now = this.now();
    return [...this.lastBytesAt.values()].some((at) => now - at < stillMs);
  }

  /** Resolves once no track is playing in. */
  async whenQuiet(): Promise<void> {
    while (this.isLoading) await new Promise((resolve) => setTimeout(resolve, lookAgainMs));
  }
}
