// A PulseAudio null sink for the engines: on a machine without a sound card
// an element with no device to play on raises errors (Firefox fires a media
// error yet plays on), which the app would take for a broken track.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PulseSink {
  /** The environment the browsers need to reach the sink. */
  readonly env: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

export async function startPulseSink(): Promise<PulseSink> {
  const runtimeDir = mkdtempSync(join(tmpdir(), 'engines-pulse-'));
  const socket = join(runtimeDir, 'pulse', 'native');
  const daemon: ChildProcess = spawn(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '--load=module-null-sink sink_name=null',
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
      '--load=module-always-sink',
    ],
    { env: { ...process.env, XDG_RUNTIME_DIR: runtimeDir, HOME: runtimeDir }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let output = '';
  daemon.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => daemon.once('exit', () => resolve()));
  const deadline = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (daemon.exitCode !== null || Date.now() > deadline) {
      daemon.kill();
      throw new Error(`PulseAudio did not start: ${output.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    env: { PULSE_SERVER: `unix:${socket}`, XDG_RUNTIME_DIR: runtimeDir },
    async stop() {
      daemon.kill();
      await exited;
      rmSync(runtimeDir, { recursive: true, force: true });
    },
  };
}
