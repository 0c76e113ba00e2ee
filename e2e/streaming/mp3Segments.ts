// Cuts an MP3 file into HLS segments at frame boundaries, for tests that
// need a small stream served from loopback.

const bitrates: Record<'1' | '2', number[]> = {
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the two version bits of the frame header, then indexed by its two rate bits. Rate index
 * 3 has no entry, which ends the scan in `mp3Frames`.
 */
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface Frame {
  readonly offset: number;
  readonly length: number;
  readonly seconds: number;
}

function id3Length(bytes: Uint8Array): number {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  // The size is stored with seven bits to a byte and leaves out the 10-byte header. Size bytes 0,
  // 0, 2, 1 mean 2 × 128 + 1 = 257, so the frames start at 267.
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
}

/** The Layer III frames of an MP3 file, after its ID3 tag. */
export function mp3Frames(bytes: Uint8Array): Frame[] {
  const frames: Frame[] = [];
  let offset = id3Length(bytes);
  while (offset + 4 <= bytes.length) {
    const b1 = bytes[offset + 1];
    const b2 = bytes[offset + 2];
    const version = (b1 >> 3) & 3;
    // The scan stops at the first bytes that are not a Layer III header, so anything after the
    // last frame is left out.
    if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0 || version === 1 || ((b1 >> 1) & 3) !== 1) break;
    const kbps = bitrates[version === 3 ? '1' : '2'][b2 >> 4];
    const rate = sampleRates[version][(b2 >> 2) & 3];
    if (!kbps || !rate) break;
    const samples = version === 3 ? 1152 : 576;
    // The last term is the padding bit. At 128 kbps and 44100 Hz, 144 × 128000 / 44100 = 417.96,
    // so a frame has 417 bytes, or 418 with padding.
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    frames.push({ offset, length, seconds: samples / rate });
    offset += length;
  }
  return frames;
}

export interface HlsStream {
  readonly playlist: string;
  readonly segments: readonly Uint8Array[];
  readonly seconds: number;
}

/** An HLS playlist of MPEG audio segments of about `segmentSeconds` each. */
export function hlsStream(
  bytes: Uint8Array,
  segmentSeconds: number,
  segmentName: (index: number) => string,
): HlsStream {
  const frames = mp3Frames(bytes);
  if (frames.length === 0) throw new Error('No MP3 frames found');
  const segments: { bytes: Uint8Array; seconds: number }[] = [];
  let start = 0;
  while (start < frames.length) {
    let end = start;
    let seconds = 0;
    // Whole frames are added until the goal is reached, so a segment can run slightly over. With
    // 1152 samples at 44100 Hz and a goal of 2 s, 77 frames make 2.011 s. The last segment may be
    // shorter.
    while (end < frames.length && seconds < segmentSeconds) seconds += frames[end++].seconds;
    const from = frames[start].offset;
    const to = frames[end - 1].offset + frames[end - 1].length;
    segments.push({ bytes: bytes.slice(from, to), seconds });
    start = end;
  }
  // Rounded up so that no segment is longer than the declared target: 2.011 gives 3.
  const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  segments.forEach((segment, index) => lines.push(`#EXTINF:${segment.seconds.toFixed(3)},`, segmentName(index)));
  lines.push('#EXT-X-ENDLIST', '');
  return {
    playlist: lines.join('\n'),
    segments: segments.map((s) => s.bytes),
    seconds: segments.reduce((sum, s) => sum + s.seconds, 0),
  };
}
