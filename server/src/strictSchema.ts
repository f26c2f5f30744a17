import Ajv, { type Options } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

// Fastify's default checker turns "1500" into 1500 and drops unknown fields without a word. For
// bodies that must be taken as sent, this one converts nothing and refuses unknown fields; path
// params and query strings, which are text by nature, are still converted.
const common: Options = { allErrors: false, useDefaults: true, strict: false };
const strict = new Ajv({ ...common, coerceTypes: false, removeAdditional: false });
const lenient = new Ajv({ ...common, coerceTypes: 'array', removeAdditional: true });

export const strictBodyCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? strict : lenient).compile(schema) as ReturnType<FastifySchemaCompiler<object>>;
