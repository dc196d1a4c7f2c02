// Reading a file a request names from a folder of the server, without leaving the folder.

import { readFile, realpath } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { badRequest, notFound } from './errors';

/** A plain file name: no folder parts, no leading dot, nothing outside letters, digits and . _ - */
const fileName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** The path of the file `name` of `dir`, or undefined when the name could leave the folder. */
export function pathInside(dir: string, name: string): string | undefined {
  if (!fileName.test(name) || name.includes('..')) return undefined;
  const root = resolve(dir);
  const path = resolve(root, name);
  return path.startsWith(root + sep) ? path : undefined;
}

/**
 * The content of a file of `dir` with one of `types` as its extension. A name that could leave
 * the folder is refused (400), and so is a link inside it that leads out of it (404).
 */
export async function readFileInside(dir: string, name: string, types: readonly string[]): Promise<Buffer> {
  const path = pathInside(dir, name);
  if (path === undefined) throw badRequest('not a file name');
  const [real, root] = await Promise.all([
    realpath(path).catch(() => undefined),
    realpath(dir).catch(() => undefined),
  ]);
  if (
    !types.includes(extname(path).toLowerCase()) ||
    real === undefined ||
    root === undefined ||
    !real.startsWith(root + sep)
  ) {
    throw notFound('no such file');
  }
  const content = await readFile(real).catch(() => undefined);
  if (content === undefined) throw notFound('no such file');
  return content;
}
