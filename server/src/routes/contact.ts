import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownerOnly } from '../auth/guards';
import { isEmail } from '../auth/otp';
import { httpError } from '../errors';
import { nowIso } from '../time';

interface EnquiryBody {
  name: string;
  email: string;
  phone?: string | null;
  company?: string | null;
  message: string;
}

const LIMITS = { name: 100, email: 254, phone: 20, company: 200, message: 5000 } as const;
const OPTIONAL = new Set(['phone', 'company']);

const enquiryBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'email', 'message'],
  properties: {
    name: { type: 'string', maxLength: LIMITS.name },
    email: { type: 'string', maxLength: LIMITS.email },
    phone: { type: ['string', 'null'], maxLength: LIMITS.phone },
    company: { type: ['string', 'null'], maxLength: LIMITS.company },
    message: { type: 'string', maxLength: LIMITS.message },
  },
} as const;

/**
 * The schema check turns a number into text before the handler sees it; the body as sent is
 * checked here first, so that a field that is not text is refused rather than stored.
 */
async function refuseNonText(request: FastifyRequest): Promise<void> {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return;
  for (const field of Object.keys(LIMITS)) {
    const value = (body as Record<string, unknown>)[field];
    if (value === undefined || typeof value === 'string') continue;
    if (value === null && OPTIONAL.has(field)) continue;
    throw httpError(400, `${field} must be text.`);
  }
}

function optionalText(value: string | null | undefined): string | null {
  return value === undefined || value === null || value.trim() === '' ? null : value;
}

export default async function contactRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  // Public: a web site's contact form posts here. Each address may send only a few an hour.
  app.post<{ Body: EnquiryBody }>(
    '/contact',
    {
      config: {
        rateLimit: {
          max: settings.rateLimit.contactPerHour,
          timeWindow: 3_600_000,
          errorResponseBuilder: () => httpError(429, 'Too many messages from this address. Please try again later.'),
        },
      },
      preValidation: refuseNonText,
      schema: { body: enquiryBody },
    },
    async (request) => {
      const body = request.body;
      if (body.name.trim() === '') throw httpError(400, 'name is required.');
      if (!isEmail(body.email.trim())) throw httpError(400, 'Enter a valid email address.');
      if (body.message.trim() === '') throw httpError(400, 'message is required.');
      // Kept exactly as sent: the panel shows these as plain text, never as markup.
      const row = await db
        .insertInto('enquiries')
        .values({
          name: body.name,
          email: body.email.trim(),
          phone: optionalText(body.phone),
          company: optionalText(body.company),
          message: body.message,
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true, id: row.id };
    },
  );

  app.get('/contact', { preValidation: ownerOnly }, async () => {
    return db
      .selectFrom('enquiries')
      .select(['id', 'name', 'email', 'phone', 'company', 'message', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  });
}
