import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/*
 * ESLint's cache keeps a file's results while the file's own text and its config stay the same. The
 * type-aware rules also read the types of every file it imports, directly or not: a helper that starts
 * returning `any` makes its callers unsafe without a byte of theirs changing. So each linted file gets a
 * config of its own whose settings carry a fingerprint of those files and of what every file's types
 * rest on (the tsconfigs, the declaration files, the package files); when any of them changes, the
 * cached result no longer matches and the file is linted again.
 */

const SKIPPED = new Set(['node_modules', 'dist', '.data', 'test-results', 'playwright-report', 'android', 'ios']);
const SOURCE = /\.(ts|vue|js)$/;
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g;
/** The import aliases of the tsconfigs and the Vite config. */
const ALIASES = [
  ['@/', 'src/'],
  ['@contract/', 'contract/'],
];

function sourceFiles(root, dir = '') {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory())
      return SKIPPED.has(entry.name) || entry.name.startsWith('.') ? [] : sourceFiles(root, relative);
    return SOURCE.test(entry.name) ? [relative] : [];
  });
}

/** The project file an import names, or null for a package (the lock file stands for those). */
function resolve(root, from, specifier) {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  let base;
  if (alias) base = alias[1] + specifier.slice(alias[0].length);
  else if (specifier.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  else return null;
  const candidates = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}.d.ts`, `${base}/index.ts`];
  return candidates.find((file) => SOURCE.test(file) && existsSync(path.join(root, file))) ?? null;
}

const digest = (text) => createHash('sha256').update(text).digest('hex');

/**
 * One config entry per folder, its settings naming what the type-aware results of the folder's files
 * depend on. A folder, not a file: ESLint works out and hashes a config for every distinct entry, and
 * one per file cost more than the cache saved; a change lints its importers' folders again, whole.
 */
export function typeInputConfigs(root) {
  const files = sourceFiles(root);
  const texts = new Map(files.map((file) => [file, readFileSync(path.join(root, file), 'utf8')]));
  const hashes = new Map([...texts].map(([file, text]) => [file, digest(text)]));
  const imports = new Map(
    [...texts].map(([file, text]) => {
      const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT_BLOCK)].map((block) => block[1]).join('\n') : text;
      const named = ts.preProcessFile(code, true, true).importedFiles.map((entry) => entry.fileName);
      return [file, named.map((specifier) => resolve(root, file, specifier)).filter((target) => target !== null)];
    }),
  );
  const shared = [
    ...readdirSync(root).filter((name) => /^tsconfig.*\.json$|^package(-lock)?\.json$/.test(name)),
    ...files.filter((file) => file.endsWith('.d.ts') || /\bdeclare\s+(global|module)\b/.test(texts.get(file))),
  ]
    .sort()
    .map((file) => `${file}:${digest(readFileSync(path.join(root, file)))}`)
    .join('\n');
  const folders = new Map();
  for (const file of files)
    folders.set(path.posix.dirname(file), [...(folders.get(path.posix.dirname(file)) ?? []), file]);
  return [...folders].map(([folder, inFolder]) => {
    const reached = new Set(inFolder);
    for (const current of reached) for (const target of imports.get(current) ?? []) reached.add(target);
    const inputs = [...reached].sort().map((reachedFile) => `${reachedFile}:${hashes.get(reachedFile)}`);
    const glob = folder === '.' ? '*' : `${folder.replace(/[[\]{}()*?!+@]/g, '\\$&')}/*`;
    return { files: [glob], settings: { typeInputs: digest(`${shared}\n${inputs.join('\n')}`) } };
  });
}
