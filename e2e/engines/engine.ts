// What a journey may ask of a browser engine: the same few steps, whether the
// engine is driven over WebDriver BiDi (Firefox) or classic WebDriver (WebKit).

/** A function run in the page; its arguments and result cross as JSON. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface EngineBrowser {
  goto(url: string): Promise<void>;
  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** A real click (a user gesture to the page) in the middle of the element that `selector` finds. */
  click(selector: string): Promise<void>;
  /** A real click at a point of the viewport. */
  clickAt(x: number, y: number): Promise<void>;
  /** Types into the focused element. */
  type(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface EngineRow {
  /** The row's name in reports, and in `--engine`. */
  readonly name: string;
  /** What the row stands for, printed once. */
  readonly about: string;
  launch(options: LaunchOptions): Promise<EngineBrowser>;
}

export interface LaunchOptions {
  /** "127.0.0.1:port" of the lane server, the engine's proxy for every other host. */
  readonly proxy: string;
  /** Hosts the engine asked for beyond loopback, each refused. */
  readonly refusedHosts: Set<string>;
  /** The sound server's environment. */
  readonly env: Readonly<Record<string, string>>;
}

/**
 * The source of a page function called with its arguments, as an expression.
 * The TypeScript runner names inner functions through a `__name` helper the
 * page lacks; it is given one that leaves them as they are.
 */
export function callExpression<A extends unknown[]>(fn: PageFunction<A, unknown>, args: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}
