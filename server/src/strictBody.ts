import type { preValidationAsyncHookHandler } from 'fastify';
import { httpError } from './errors';

type FieldSchema = { type?: string };

/**
 * Refuses a JSON body whose declared number or text fields carry another JSON type. The schema
 * validator would otherwise convert them ("50" to 50, 12 to "12", null to 0) before the route
 * sees them; a body must say what it means. Runs as the route's last preValidation step, after
 * the guards, so a caller without the right learns that first.
 */
export const strictBody: preValidationAsyncHookHandler = async (request) => {
  const schema = request.routeOptions.schema?.body as { properties?: Record<string, FieldSchema> } | undefined;
  const body = request.body;
  if (!schema?.properties || body === null || typeof body !== 'object' || Array.isArray(body)) return;
  for (const [field, fieldSchema] of Object.entries(schema.properties)) {
    const value = (body as Record<string, unknown>)[field];
    if (value === undefined) continue;
    const type = fieldSchema.type;
    if ((type === 'number' || type === 'integer') && (typeof value !== 'number' || !Number.isFinite(value))) {
      throw httpError(400, `${field} must be a number.`);
    }
    if (type === 'string' && typeof value !== 'string') throw httpError(400, `${field} must be a text.`);
  }
};
