import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError } from '../errors';

/** Largest customer picture accepted; the app sends far less after its compression. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureType = 'jpg' | 'png' | 'webp';

const CONTENT_TYPES: Record<PictureType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Public address prefix of customer pictures, below the API base. */
export const MEMBER_PICTURE_PREFIX = '/api/files/members/';

// Names are always made here: 128 random bits and the extension of the sniffed type.
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** The picture type told by the file's first bytes, whatever the client called it. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** The one file part `field` of a multipart upload, read whole up to the size cap. */
export async function readPicture(req: FastifyRequest, field: string): Promise<Buffer> {
  if (!req.isMultipart()) throw httpError(400, `Send the picture as a multipart upload in the file part "${field}".`);
  let part;
  try {
    part = await req.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
  } catch {
    throw httpError(400, 'The upload could not be read.');
  }
  if (!part) throw httpError(400, `No picture was sent in the file part "${field}".`);
  if (part.fieldname !== field) {
    part.file.resume();
    throw httpError(400, `The picture must be sent in the file part "${field}".`);
  }
  try {
    return await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw httpError(400, `The picture is too large: at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB.`);
    }
    throw httpError(400, 'The upload could not be read.');
  }
}

export function pictureContentType(type: PictureType): string {
  return CONTENT_TYPES[type];
}

/** The type of a stored picture from its server-made name; null for any other name. */
export function storedPictureType(name: string | null | undefined): PictureType | null {
  const match = name ? PICTURE_NAME.exec(name) : null;
  return match ? (match[1] as PictureType) : null;
}

function userPhotoDir(dataDir: string): string {
  return path.join(dataDir, 'uploads', 'users');
}

/** Stores a checked profile photo under a fresh random name and gives that name. */
export async function storeUserPhoto(dataDir: string, bytes: Buffer, type: PictureType): Promise<string> {
  const dir = userPhotoDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${type}`;
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
  return name;
}

/** The bytes of a stored profile photo, or null when the name is not one of ours or the file is gone. */
export async function readUserPhoto(dataDir: string, name: string | null | undefined): Promise<Buffer | null> {
  if (!storedPictureType(name)) return null;
  try {
    return await fs.readFile(path.join(userPhotoDir(dataDir), name as string));
  } catch {
    return null;
  }
}

export async function removeUserPhoto(dataDir: string, name: string | null | undefined): Promise<void> {
  if (!storedPictureType(name)) return;
  try {
    await fs.rm(path.join(userPhotoDir(dataDir), name as string), { force: true });
  } catch {
    // The record no longer points at the file; a file left behind harms nobody.
  }
}

function memberPictureDir(dataDir: string): string {
  return path.join(dataDir, 'uploads', 'members');
}

/** Stores a checked picture under a fresh random name and gives its public address. */
export async function storeMemberPicture(dataDir: string, bytes: Buffer, type: PictureType): Promise<string> {
  const dir = memberPictureDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${type}`;
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
  return MEMBER_PICTURE_PREFIX + name;
}

/** Deletes the file behind an address that this server made; any other address is left alone. */
export async function removeMemberPicture(dataDir: string, address: string | null | undefined): Promise<void> {
  if (!address || !address.startsWith(MEMBER_PICTURE_PREFIX)) return;
  const name = address.slice(MEMBER_PICTURE_PREFIX.length);
  if (!PICTURE_NAME.test(name)) return;
  try {
    await fs.rm(path.join(memberPictureDir(dataDir), name), { force: true });
  } catch {
    // The record no longer points at the file; a file left behind harms nobody.
  }
}

export default async function (app: FastifyInstance): Promise<void> {
  // Customer pictures load in the app's image view without the session token, so they are
  // reached by unguessable names only; the type is fixed by the name, never sniffed by the browser.
  app.get<{ Params: { name: string } }>(
    '/files/members/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 64 } },
          required: ['name'],
        },
      },
    },
    async (req, reply) => {
      const match = PICTURE_NAME.exec(req.params.name);
      if (!match) throw httpError(404, 'Picture not found.');
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(path.join(memberPictureDir(app.settings.dataDir), req.params.name));
      } catch {
        throw httpError(404, 'Picture not found.');
      }
      return reply
        .header('Content-Type', CONTENT_TYPES[match[1] as PictureType])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'private, max-age=86400')
        .send(bytes);
    },
  );
}
