// Checks the Android side without Gradle or the Android SDK: every Capacitor
// package is of one major line with a single @capacitor/core, that line's CLI
// runs on the Node the project promises, and `npx cap sync android` works on
// what a fresh clone holds (the committed files plus the built `dist`),
// printing no warning and leaving the committed project as it is.
// Needs a built `dist`. Exits non-zero with the reasons when anything fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const capacitorMajor = 7;
const root = process.cwd();
// The CLI's own semver, the one it compares versions with.
const semver = createRequire(join(root, 'node_modules/@capacitor/cli/package.json'))('semver');
const problems = [];

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const project = readJson(join(root, 'package.json'));
const declared = Object.keys({ ...project.dependencies, ...project.devDependencies });
const capacitorPackages = declared.filter((name) => /(^|[@/-])capacitor([/-]|$)/.test(name));

const coreVersion = readJson(join(root, 'node_modules/@capacitor/core/package.json')).version;
for (const name of capacitorPackages) {
  const installed = readJson(join(root, 'node_modules', name, 'package.json'));
  if (semver.major(installed.version) !== capacitorMajor) {
    problems.push(`${name} is ${installed.version}, not of Capacitor ${capacitorMajor}`);
  }
  const core = installed.peerDependencies?.['@capacitor/core'] ?? installed.dependencies?.['@capacitor/core'];
  if (core !== undefined && !semver.satisfies(coreVersion, core)) {
    problems.push(`${name} asks for @capacitor/core ${core}, not the installed ${coreVersion}`);
  }
}

// A nested copy of core would be a second one in the bundle.
const lock = readJson(join(root, 'package-lock.json'));
const cores = Object.keys(lock.packages).filter((path) => path.endsWith('node_modules/@capacitor/core'));
if (cores.length !== 1)
  problems.push(`the lock file holds ${cores.length} copies of @capacitor/core: ${cores.join(', ')}`);

const cli = readJson(join(root, 'node_modules/@capacitor/cli/package.json'));
if (!semver.satisfies(semver.minVersion(project.engines.node), cli.engines.node)) {
  problems.push(
    `@capacitor/cli ${cli.version} needs Node ${cli.engines.node}; the project promises ${project.engines.node}`,
  );
}

// A copy of what a fresh clone holds, with this checkout's packages and build.
const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' });
if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
if (!existsSync(join(root, 'dist/index.html'))) problems.push('there is no built dist/index.html to sync');
const clone = mkdtempSync(join(tmpdir(), 'sorvanta-android-'));
try {
  for (const file of listed.stdout.split('\0')) {
    if (file === '' || !existsSync(join(root, file))) continue;
    cpSync(join(root, file), join(clone, file), { recursive: false });
  }
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
  cpSync(join(root, 'dist'), join(clone, 'dist'), { recursive: true });

  const sync = spawnSync('npx', ['cap', 'sync', 'android'], {
    cwd: clone,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true', NO_COLOR: '1' },
  });
  const output = `${sync.stdout}${sync.stderr}`;
  process.stdout.write(output);
  if (sync.status !== 0) problems.push(`npx cap sync android exited with ${sync.status}`);
  for (const line of output.split('\n')) {
    if (/\[(warn|error)\]|doesn't match/i.test(line)) problems.push(`npx cap sync android said: ${line.trim()}`);
  }

  // The generated files the project commits must be what sync writes. The
  // copy reaches the packages through a link, so plugin paths are compared
  // from their node_modules on.
  const samePaths = (text) => text.replace(/new File\('[^']*?node_modules\//g, "new File('node_modules/");
  for (const generated of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
    const committed = join(root, generated);
    const written = join(clone, generated);
    if (!existsSync(committed)) problems.push(`${generated} is not in the project`);
    else if (samePaths(readFileSync(committed, 'utf8')) !== samePaths(readFileSync(written, 'utf8'))) {
      problems.push(`${generated} differs from what npx cap sync android writes: run it and commit the result`);
    }
  }
  if (!existsSync(join(clone, 'android/app/src/main/assets/public/index.html'))) {
    problems.push('npx cap sync android did not copy the web build into the Android project');
  }
} finally {
  rmSync(clone, { recursive: true, force: true });
}

// The manifest carries what the app needs on a phone.
const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
  if (!manifest.includes(`android.permission.${permission}"`)) problems.push(`the manifest lacks ${permission}`);
}
if (!manifest.includes('com.google.android.gms.ads.APPLICATION_ID') || !/admob_app_id">ca-app-pub-/.test(strings)) {
  problems.push('the manifest lacks the AdMob application id');
}

if (problems.length > 0) {
  console.log(`\nAndroid check failed:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `\nAndroid check: ${capacitorPackages.length} Capacitor packages of major ${capacitorMajor}, one core, sync clean.`,
);
