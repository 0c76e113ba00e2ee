// MP3 encoding (lamejs) and a minimal ID3v2.3 tag writer: title, artist and an
// optional front-cover picture, which the player shows while a track plays.

import { Mp3Encoder } from '@breezystack/lamejs';

export function encodeMp3(pcm: Float32Array, sampleRate: number, kbps: number): Buffer {
  const samples = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.max(-1, Math.min(1, pcm[i]));
    samples[i] = Math.round(v * 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + block));
    if (out.length > 0) chunks.push(new Uint8Array(out));
  }
  const end = encoder.flush();
  if (end.length > 0) chunks.push(new Uint8Array(end));
  return Buffer.concat(chunks);
}

/** 28-bit "syncsafe" integer: 7 bits per byte, top bit always clear. */
function syncsafe(n: number): Buffer {
  if (n >= 1 << 28) throw new Error(`ID3 tag too large: ${n} bytes`);
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function frame(id: string, body: Buffer): Buffer {
  const head = Buffer.alloc(10);
  head.write(id, 0, 'latin1');
  head.writeUInt32BE(body.length, 4); // v2.3 frame sizes are plain 32-bit
  head.writeUInt16BE(0, 8);
  return Buffer.concat([head, body]);
}

/** Text frame: Latin-1 when it fits, otherwise UTF-16 with a byte-order mark. */
function textFrame(id: string, text: string): Buffer {
  const latin = [...text].every((c) => c.charCodeAt(0) <= 0xff);
  if (latin) return frame(id, Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')]));
  return frame(id, Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]));
}

export interface Picture {
  readonly mime: 'image/jpeg' | 'image/png';
  readonly data: Buffer;
}

export function id3v23(title: string, artist: string, cover?: Picture): Buffer {
  const frames = [textFrame('TIT2', title), textFrame('TPE1', artist)];
  if (cover) {
    const body = Buffer.concat([
      Buffer.from([0]), // Latin-1 description
      Buffer.from(`${cover.mime}\0`, 'latin1'),
      Buffer.from([3]), // picture type: front cover
      Buffer.from([0]), // empty description
      cover.data,
    ]);
    frames.push(frame('APIC', body));
  }
  const content = Buffer.concat(frames);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(content.length)]);
  return Buffer.concat([header, content]);
}
