// The files of an app's folder and the checks on a path that app.json names:
// it stays inside the folder (no "..", no absolute path, no link out) and the
// file is there, or the nearest name is suggested.
import { lstatSync, readdirSync, realpathSync } from 'node:fs';
import { isAbsolute, join, relative, sep } from 'node:path';
import { nearest, type Problem } from './problems.ts';

export interface AppFolder {
  readonly dir: string;
  /** Files and folders, by their path in the folder with forward slashes. */
  readonly files: ReadonlySet<string>;
  readonly folders: ReadonlySet<string>;
}

export function readAppFolder(dir: string): AppFolder {
  const files = new Set<string>();
  const folders = new Set<string>();
  const walk = (relativeDir: string): void => {
    for (const entry of readdirSync(join(dir, relativeDir), { withFileTypes: true })) {
      if (entry.name.startsWith('.') || entry.name === 'node_modules') continue;
      const path = relativeDir === '' ? entry.name : `${relativeDir}/${entry.name}`;
      if (entry.isDirectory()) {
        folders.add(path);
        walk(path);
      } else if (entry.isFile() || entry.isSymbolicLink()) {
        files.add(path);
      }
    }
  };
  walk('');
  return { dir, files, folders };
}

/** Why `path` may not be used, or null; `kind` says whether a file or a folder is wanted. */
export function pathProblem(folder: AppFolder, where: string, path: string, kind: 'file' | 'folder'): Problem | null {
  if (isAbsolute(path) || /^[A-Za-z]:/.test(path) || path.startsWith('\\')) {
    return { where, message: `"${path}" is an absolute path; paths are relative to the app's folder` };
  }
  const clean = path.replace(/\/+$/, '');
  if (clean.split(/[/\\]/).includes('..')) {
    return { where, message: `"${path}" leads out of the app's folder` };
  }
  const known = kind === 'file' ? folder.files : folder.folders;
  if (!known.has(clean)) {
    const other = kind === 'file' ? folder.folders : folder.files;
    if (other.has(clean))
      return { where, message: `"${path}" is a ${kind === 'file' ? 'folder' : 'file'}, not a ${kind}` };
    const suggestion = nearest(clean, known);
    return {
      where,
      message: `no ${kind} "${path}" in the app's folder`,
      suggestion: suggestion !== undefined ? `did you mean "${suggestion}"?` : undefined,
    };
  }
  // A link may point anywhere; what it reaches must still be inside the folder.
  const full = join(folder.dir, clean);
  let real: string;
  try {
    real = realpathSync(full);
  } catch {
    return { where, message: `"${path}" is a link to nothing` };
  }
  const inside = relative(realpathSync(folder.dir), real);
  if (inside === '' || inside.startsWith(`..${sep}`) || inside === '..' || isAbsolute(inside)) {
    return { where, message: `"${path}" is a link that leads out of the app's folder` };
  }
  if (kind === 'file' && !lstatSync(real).isFile()) return { where, message: `"${path}" is not a file` };
  return null;
}

/** The files directly inside `folderPath`, by name. */
export function filesIn(folder: AppFolder, folderPath: string): string[] {
  const prefix = `${folderPath.replace(/\/+$/, '')}/`;
  return [...folder.files]
    .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
