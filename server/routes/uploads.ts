// The operator staff's upload of an image (an icon or a screenshot): one file in a multipart
// body, at most `maxUploadBytes`, a PNG, JPEG, WebP or SVG image by its content, whatever its
// name or declared type says. It is stored in the uploads folder under a name of the server's
// making and served under /uploads/ like every other icon.

import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, HttpError } from '../http/errors';
import { expectNoQuery } from '../http/query';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';
import { requireStaff } from './staff';

export const maxUploadBytes = 1024 * 1024;

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0) =>
  signature.every((byte, index) => bytes[at + index] === byte);

/** An SVG drawing, with nothing in it that runs or reaches out when it is opened on its own. */
function isSafeSvg(bytes: Buffer): boolean {
  const text = bytes.toString('utf8');
  const start = text.replace(/^\uFEFF?\s*(<\?xml[^>]*\?>\s*)?(<!--[\s\S]*?-->\s*)*/, '');
  if (!/^<svg[\s>]/.test(start)) return false;
  return !/<script|<foreignObject|<!ENTITY|\son[a-z]+\s*=|javascript:/i.test(text);
}

/** The image type of a file by its first bytes, as the extension it is stored with. */
export function imageExtensionOf(bytes: Buffer): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return '.jpg';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return '.webp';
  return isSafeSvg(bytes) ? '.svg' : undefined;
}

/** The upload route; it is registered in the authenticated scope. */
export const uploadRoutes: FastifyPluginAsync<RouteContext> = async (app, { uploadsDir, publicOrigin }) => {
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 0, parts: 1, headerPairs: 50 },
  });

  app.post('/uploads', { config: { bodyType: 'multipart/form-data' } }, async (request, reply) => {
    requireStaff(signedInUser(request), 'upload images');
    expectNoQuery(request.url);
    const part = await request.file();
    if (part === undefined) throw badRequest('the body holds no file');
    const bytes = await part.toBuffer();
    const extension = imageExtensionOf(bytes);
    if (extension === undefined) throw new HttpError(415, 'the file must be a PNG, JPEG, WebP or SVG image');
    const file = `${randomUUID()}${extension}`;
    await writeFile(join(uploadsDir, file), bytes, { flag: 'wx' });
    const path = `/uploads/${file}`;
    return reply.code(201).send({ file, path, address: `${publicOrigin()}${path}` });
  });
};
