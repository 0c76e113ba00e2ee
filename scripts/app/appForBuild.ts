// The app a build is for: the folder in APP_DIR, or Sorvanta's. A build of an
// app with problems stops before Vite starts, with every problem listed.
import { relative, resolve } from 'node:path';
import { prepareApp, type PreparedApp } from './prepareApp.ts';
import { problemText } from './problems.ts';

export const defaultAppDir = 'apps/sorvanta';

export function appDirFromEnvironment(env: Readonly<Record<string, string | undefined>> = process.env): string {
  return resolve(env.APP_DIR ?? defaultAppDir);
}

// Vite bundles its config with its own copy of this module, so the prepared apps
// are kept on the process: make-app's reading of the folder serves the build too.
const cacheKey = Symbol.for('app-template.prepared-apps');
const cache: Map<string, Promise<PreparedApp>> = ((globalThis as Record<symbol, unknown>)[cacheKey] ??=
  new Map()) as Map<string, Promise<PreparedApp>>;

/** Lets later builds in this process use an app already read. */
export function rememberPrepared(prepared: PreparedApp, signingKey: string | undefined): void {
  cache.set(`${prepared.dir}\0${signingKey ?? ''}`, Promise.resolve(prepared));
}

/** The prepared app; repeated asks in one process (the build's configs) read the folder once. */
export function appForBuild(
  dir = appDirFromEnvironment(),
  signingKey = process.env.VITE_ANALYTICS_SIGNING_KEY,
): Promise<PreparedApp> {
  const key = `${dir}\0${signingKey ?? ''}`;
  let prepared = cache.get(key);
  if (prepared === undefined) {
    prepared = prepareApp(dir, { signingKey }).then((result) => {
      if (result.ok) return result.prepared;
      const name = relative(process.cwd(), dir) || dir;
      throw new Error(`${name} cannot be built:\n${result.problems.map((p) => `  ${problemText(p)}`).join('\n')}`);
    });
    cache.set(key, prepared);
  }
  return prepared;
}
