import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/guards';
import { httpError } from '../errors';

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  // No user has a profile photo yet, so the app's screens show the name's letters. The photo's
  // upload, download and removal replace this route when profile photos are built.
  app.get('/users/me/photo', { preValidation: authenticate }, async () => {
    throw httpError(404, 'No profile photo.');
  });
}
