// A page that drives the web audio player directly, for browser tests of
// remote tracks and streams that no configured activity offers.
import {
  ConcatenatingSource,
  cachingSource,
  createWebAudioPlayer,
  uriSource,
  type AudioPlayer,
} from '../../src/platform/audioPlayer';
import {
  CopyKeeper,
  cacheCopyKeeper,
  remoteTracksCacheName,
  type CopyOutcome,
} from '../../src/platform/audioPlayer/cachingSource';
import { defaultStreamingDeps } from '../../src/platform/audioPlayer/streaming';

let player: AudioPlayer | null = null;
const errors: string[] = [];
const copyOutcomes: CopyOutcome[] = [];

// The player's own keeper, with its outcomes recorded so tests can wait for them.
const keeper = cacheCopyKeeper(remoteTracksCacheName, (url) => fetch(url, { mode: 'cors', credentials: 'omit' }));
const recordingKeeper = Object.assign(Object.create(CopyKeeper.prototype) as CopyKeeper, {
  copyOf: (url: string) => keeper.copyOf(url),
  markPlayed: (url: string) => keeper.markPlayed(url),
  discard: (url: string) => keeper.discard(url),
  keep: async (url: string) => {
    const outcome = await keeper.keep(url);
    copyOutcomes.push(outcome);
    return outcome;
  },
});

const harness = {
  async play(kind: 'caching' | 'uri', uri: string): Promise<void> {
    await player?.release();
    const next = createWebAudioPlayer({ streaming: { ...defaultStreamingDeps(), keeper: recordingKeeper } });
    player = next;
    next.errors$.subscribe((error) => errors.push(error.message));
    await next.load(new ConcatenatingSource([kind === 'caching' ? cachingSource(uri) : uriSource(uri)]));
    await next.play();
  },
  async seek(ms: number): Promise<void> {
    await player?.seek(ms);
  },
  state: () => ({
    position: player?.position ?? 0,
    duration: player?.duration ?? null,
    processingState: player?.processingState ?? 'idle',
    playing: player?.playing ?? false,
    errors: [...errors],
    copyOutcomes: [...copyOutcomes],
    hlsLibraryLoaded: performance.getEntriesByType('resource').some((entry) => /\/hls[-.][^/]*\.js/.test(entry.name)),
    nativeHls:
      !('MediaSource' in window) && document.createElement('audio').canPlayType('application/vnd.apple.mpegurl') !== '',
  }),
  /**
   * Records `seconds` of a tone as WebM/Opus with the browser's own encoder,
   * for a DASH stream the test serves; base64 of the bytes.
   */
  async recordTone(seconds: number): Promise<string> {
    const context = new AudioContext();
    const tone = context.createOscillator();
    const destination = context.createMediaStreamDestination();
    tone.connect(destination);
    tone.start();
    const recorder = new MediaRecorder(destination.stream, { mimeType: 'audio/webm;codecs=opus' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(500);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    recorder.stop();
    await stopped;
    tone.stop();
    await context.close();
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  },
  /** The byte size of the kept copy of `uri`, or null. */
  async keptCopySize(uri: string): Promise<number | null> {
    const copy = await (await caches.open(remoteTracksCacheName)).match(uri);
    return copy === undefined ? null : (await copy.arrayBuffer()).byteLength;
  },
};

(window as unknown as { streamingHarness: typeof harness }).streamingHarness = harness;
document.title = 'Streaming harness ready';
