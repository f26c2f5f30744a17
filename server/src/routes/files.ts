import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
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
