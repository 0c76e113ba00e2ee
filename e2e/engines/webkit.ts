/*
 * Starts WebKitWebDriver on a free loopback port inside a virtual display, opens a MiniBrowser
 * session through it and wraps that session as an EngineBrowser. webkitRow itself starts nothing:
 * the work waits in launch, where each call gets its own port, display folder and process group.
 * launch polls the driver until it answers before it builds the session, and a failure in either
 * step stops the group before the error goes on. The caller has to call close, which ends the
 * session first and the processes after it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, Origin, type WebDriver } from 'selenium-webdriver';
import { callExpression, type EngineBrowser, type EngineRow } from './engine';

export const webkitDriverPath = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
/**
 * The last path is used even when nothing exists there, so a missing browser shows up when a
 * session is built, not on import.
 */
const miniBrowserPath =
  process.env.MINIBROWSER_PATH ??
  ['x86_64-linux-gnu', 'aarch64-linux-gnu']
    .map((triplet) => `/usr/lib/${triplet}/webkit2gtk-4.1/MiniBrowser`)
    .find(existsSync) ??
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port; it is handed out only after the server has closed,
    // so the driver can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * `exited` is a function so that each round reads the driver's present state; an answer that is
 * not ok is retried like a refused connection.
 */
async function driverReady(url: string, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    if (exited() || Date.now() > deadline) throw new Error('WebKitWebDriver did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on a virtual display.
 * `features` are WebKit feature flags to switch on, to bring it nearer to Safari.
 */
export function webkitRow(name: string, about: string, features: readonly string[] = []): EngineRow {
  return {
    name,
    about,
    async launch({ proxy, env }) {
      if (!existsSync(webkitDriverPath))
        throw new Error(`No WebKitWebDriver at ${webkitDriverPath}: install webkit2gtk-driver`);
      const port = await freePort();
      // The driver and the browser it starts share the virtual display; the
      // whole group is ended together by the id of its leader.
      // The display's key file lives in a folder of ours: ended by a signal, xvfb-run leaves its own behind.
      const display = mkdtempSync(join(tmpdir(), 'engines-display-'));
      const driver = spawn(
        'xvfb-run',
        ['-a', '-f', join(display, 'Xauthority'), '-s', '-screen 0 1280x1024x24', webkitDriverPath, `--port=${port}`],
        { env: { ...process.env, ...env }, stdio: 'ignore', detached: true },
      );
      // Listened for from the start, so stopDriver can await the exit even when the driver ended
      // long before.
      const exited = new Promise<void>((resolve) =>
        driver.once('exit', () => {
          rmSync(display, { recursive: true, force: true });
          resolve();
        }),
      );
      const stopDriver = async () => {
        // A process ended by a signal keeps a null exitCode, so a second call may signal a group
        // that is gone; the catch takes that error.
        if (driver.exitCode === null && driver.pid !== undefined) {
          try {
            process.kill(-driver.pid, 'SIGTERM');
          } catch {
            // Already gone.
          }
        }
        await exited;
      };
      const url = `http://127.0.0.1:${port}`;
      let session: WebDriver;
      try {
        await driverReady(url, () => driver.exitCode !== null);
        const args = ['--automation', `--proxy=http://${proxy}`, '--ignore-host=127.0.0.1,localhost'];
        // ['A', 'B'] becomes `--features=+A,+B`.
        if (features.length > 0) args.push(`--features=${features.map((feature) => `+${feature}`).join(',')}`);
        session = await new Builder()
          .usingServer(url)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: miniBrowserPath, args },
          })
          .build();
        await session.manage().window().setRect({ width: 450, height: 900 });
        await session.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
      } catch (error) {
        await stopDriver();
        throw error;
      }
      const webkit: EngineBrowser = {
        async goto(address) {
          await session.get(address);
        },
        run: (fn, ...args) => session.executeScript(`return ${callExpression(fn, args)};`) as never,
        async click(selector) {
          await session.findElement(By.css(selector)).click();
        },
        async clickAt(x, y) {
          await session
            .actions()
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
            .press()
            .release()
            .perform();
        },
        async type(text) {
          await session.actions().sendKeys(text).perform();
        },
        async close() {
          try {
            await session.quit();
          } finally {
            // Runs even when quit fails, so no driver or display outlives the browser; the error
            // from quit still reaches the caller.
            await stopDriver();
          }
        },
      };
      return webkit;
    },
  };
}
