/*
 * Launches a headless Firefox through Puppeteer and wraps one page of it as the EngineBrowser that
 * the journeys drive. The request handler is in place before the page is handed out, so it covers
 * the first load too.
 */
import { existsSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import { callExpression, type EngineBrowser, type EngineRow } from './engine';

/**
 * The URL class keeps the brackets of an IPv6 host in `hostname` and leaves out the port, hence
 * this spelling.
 */
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Firefox ESR, headless, over WebDriver BiDi; requests are intercepted, so no proxy is needed. */
export const firefoxRow: EngineRow = {
  name: 'firefox',
  about: 'Firefox ESR (Gecko) over WebDriver BiDi',
  async launch({ refusedHosts, env }) {
    if (!existsSync(firefoxPath)) throw new Error(`No Firefox at ${firefoxPath}: install firefox-esr`);
    const browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath: firefoxPath,
      headless: true,
      env: { ...process.env, ...env },
      extraPrefsFirefox: {
        // The app's own sound, not a pop-up about it.
        'media.autoplay.blocking_policy': 0,
        'browser.shell.checkDefaultBrowser': false,
      },
    });
    const page = await browser.newPage();
    await page.setViewport({ width: 360, height: 740 });
    // From here on a request waits until it is continued or aborted, so both branches of the
    // handler must settle it.
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'data:' || url.protocol === 'blob:' || loopback.has(url.hostname)) {
        void request.continue();
      } else {
        // A set, so a host asked for many times is reported once.
        refusedHosts.add(url.hostname);
        void request.abort('blockedbyclient');
      }
    });
    const firefox: EngineBrowser = {
      async goto(url) {
        await page.goto(url, { waitUntil: 'load' });
      },
      // The function travels as source text, so it cannot use variables from the scope around it,
      // only its arguments.
      run: (fn, ...args) => page.evaluate(callExpression(fn, args)) as never,
      async click(selector) {
        await page.click(selector);
      },
      async clickAt(x, y) {
        await page.mouse.click(x, y);
      },
      async type(text) {
        await page.keyboard.type(text);
      },
      async close() {
        await browser.close();
      },
    };
    return firefox;
  },
};
