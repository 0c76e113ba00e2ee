/*
 * Lets a Playwright test drive the harness page's media session from outside the browser. A test
 * first opens the page, and both ways of opening wait until the page script has published its
 * globals. After that, commands and readers each run a function inside the page and bring back a
 * serialised copy, so a value read is a snapshot.
 */
import type { Page } from '@playwright/test';
import type { Harness, Outcome } from './session';

/**
 * Maps harness functions that do not return a promise of an Outcome to never, which drops readers
 * such as state out of the union.
 */
type Command = {
  [K in keyof Harness]: ReturnType<Harness[K]> extends Promise<Outcome> ? K : never;
}[keyof Harness];

/** The test-only session page: commands go through window.harness, as the player screen sends them. */
export class SessionPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/__harness/session.html');
    await this.page.waitForFunction(() => window.harness !== undefined);
  }

  /** Opens the page with commands that run on load, and returns their outcomes. */
  async openRunning(commands: readonly string[]): Promise<Outcome[]> {
    await this.page.goto(`/__harness/session.html?run=${commands.join(',')}`);
    // harnessRun is set after the last command, so the wait ends with every outcome present.
    const done = await this.page.waitForFunction(() => window.harnessRun, undefined, { polling: 100 });
    return (await done.jsonValue()) as Outcome[];
  }

  send(command: Command, ...args: unknown[]): Promise<Outcome> {
    return this.page.evaluate(
      ([name, list]) => (window.harness[name] as (...a: unknown[]) => Promise<Outcome>)(...list),
      [command, args] as const,
    );
  }

  state() {
    return this.page.evaluate(() => window.harness.state());
  }
  item() {
    return this.page.evaluate(() => window.harness.item());
  }
  queue() {
    return this.page.evaluate(() => window.harness.queue());
  }
  events() {
    return this.page.evaluate(() => window.harness.events());
  }
  running() {
    return this.page.evaluate(() => window.harness.running());
  }
  systemTitle() {
    return this.page.evaluate(() => window.harness.systemMetadata()?.title ?? null);
  }
}
