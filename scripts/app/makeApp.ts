// make-app: validates an app's folder and, when it has no problem, writes
// <out>/web (the static site with its service worker) and <out>/android (the
// Capacitor Android project). It writes nothing else: the checkout stays as
// it was, so one checkout builds many apps side by side.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { rememberPrepared } from './appForBuild.ts';
import { prepareApp } from './prepareApp.ts';
import { problemText } from './problems.ts';
import type { Reporter } from './reporter.ts';

export interface MakeAppOptions {
  readonly appDir: string;
  /** Where web/ and android/ go; none with `checkOnly`. */
  readonly outDir?: string;
  /** Validate and stop. */
  readonly checkOnly?: boolean;
  readonly root?: string;
}

function folderBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}

const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A path as the user would type it from the checkout: relative inside it, absolute elsewhere. */
function shown(root: string, path: string): string {
  const inside = relative(root, path);
  return inside === '' || inside.startsWith('..') ? path : inside;
}

/** Runs make-app; answers the exit code. */
export async function makeApp(options: MakeAppOptions, report: Reporter): Promise<number> {
  const root = resolve(options.root ?? process.cwd());
  const appDir = resolve(options.appDir);
  const name = shown(root, appDir);
  report.step(`Checking ${name}`);
  const result = await prepareApp(appDir, {
    onTags: (done, total) => report.progress('tags read', done, total),
  });
  if (!result.ok) {
    report.line(`${name} has ${result.problems.length} problem(s); nothing was built:`);
    for (const problem of result.problems) report.problem(problemText(problem));
    return 1;
  }
  const { prepared } = result;
  for (const warning of prepared.warnings) report.problem(`warning: ${problemText(warning)}`);
  const trackCount = prepared.config.entries.reduce(
    (sum, entry) => sum + (entry.activity.kind === 'audioPlayer' ? entry.activity.tracks.length : 0),
    0,
  );
  report.line(
    `  ${prepared.app.name} (${prepared.app.packageId}) ${prepared.app.version}: ${trackCount} tracks, valid`,
  );
  if (options.checkOnly === true) return 0;
  if (options.outDir === undefined) {
    report.line('No output folder: give --out <dir>.');
    return 2;
  }

  // The build's tools load only for a build: a check answers sooner without them.
  const [{ build }, { androidProject }, { appIcons }] = await Promise.all([
    import('vite'),
    import('./androidProject.ts'),
    import('./icons.ts'),
  ]);
  const outDir = resolve(options.outDir);
  const webDir = join(outDir, 'web');
  const androidDir = join(outDir, 'android');
  // The build reads the app as this check did (the page reads its signing key itself): this reading serves it.
  rememberPrepared(prepared, process.env.VITE_ANALYTICS_SIGNING_KEY);

  report.step('Building the web app');
  const previousApp = process.env.APP_DIR;
  process.env.APP_DIR = appDir;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: webDir, emptyOutDir: true },
    });
  } finally {
    if (previousApp === undefined) delete process.env.APP_DIR;
    else process.env.APP_DIR = previousApp;
  }

  report.step('Writing the Android project');
  rmSync(androidDir, { recursive: true, force: true });
  const files = await androidProject(prepared, await appIcons(prepared), root);
  for (const [file, bytes] of files) {
    const full = join(androidDir, file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
  }
  // Capacitor's own sync copies the web app in and lists the native plugins.
  const sync = spawnSync('npx', ['cap', 'sync', 'android'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, APP_DIR: appDir, CAP_WEB_DIR: webDir, CAP_ANDROID_PATH: androidDir },
  });
  if (sync.status !== 0) {
    report.line(`Capacitor's sync failed:\n${sync.stdout}${sync.stderr}`);
    return 1;
  }
  chmodSync(join(androidDir, 'gradlew'), 0o755);

  report.line('');
  report.line(`Web app:         ${shown(root, webDir)}  (${megabytes(folderBytes(webDir))})`);
  report.line(`Android project: ${shown(root, androidDir)}  (${megabytes(folderBytes(androidDir))})`);
  return 0;
}
