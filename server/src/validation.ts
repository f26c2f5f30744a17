import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Two ways of reading a request against its schema. A JSON body already carries types, so it is
 * taken as it is: a number must be a JSON number, a text a text, a boolean a boolean, and nothing
 * is converted. Query strings and path parameters are text by nature; there a plain decimal
 * becomes a number and "true"/"false" a boolean, and nothing else is converted (no hex, no
 * "Infinity", no exponents). Numbers that are not finite are refused everywhere.
 */

const COMMON_OPTIONS = {
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: false,
  strictNumbers: true,
} as const;

/** Amounts in rupees carry at most this many decimals: a paisa is the smallest unit. */
export const AMOUNT_DECIMALS = 2;

function makeAjv(options: { removeAdditional: boolean }): Ajv {
  const ajv = new Ajv({ ...COMMON_OPTIONS, ...options });
  // `maxDecimals: n` refuses a number written with more than n decimals rather than rounding it:
  // 10.005 is not 10.01. Checked on the number's own shortest decimal form, which a division of
  // whole units reproduces exactly.
  ajv.addKeyword({
    keyword: 'maxDecimals',
    type: 'number',
    schemaType: 'number',
    validate: (places: number, data: number) => {
      const unit = 10 ** places;
      return Math.round(data * unit) / unit === data;
    },
  });
  return ajv;
}

// A body schema that closes its fields (`additionalProperties: false`) refuses a field it does not
// name, such as a status the server alone sets, rather than dropping it without a word.
const bodyAjv = makeAjv({ removeAdditional: false });
const textAjv = makeAjv({ removeAdditional: true });

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

type SchemaNode = { type?: string | string[]; properties?: Record<string, SchemaNode> };

function typesOf(node: SchemaNode | undefined): string[] {
  if (!node?.type) return [];
  return Array.isArray(node.type) ? node.type : [node.type];
}

/** A query or path value read as the type its schema asks for, where the text plainly is one. */
function fromText(text: string, node: SchemaNode | undefined): unknown {
  const types = typesOf(node);
  if ((types.includes('integer') || types.includes('number')) && PLAIN_DECIMAL.test(text)) return Number(text);
  if (types.includes('boolean') && (text === 'true' || text === 'false')) return text === 'true';
  return text;
}

function textValidator(schema: SchemaNode): ValidateFunction {
  const check = textAjv.compile(schema);
  const properties = schema.properties ?? {};
  const validate = ((data: unknown) => {
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      const record = data as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const value = record[key];
        if (typeof value === 'string' && key in properties) record[key] = fromText(value, properties[key]);
      }
    }
    const ok = check(data);
    validate.errors = check.errors;
    return ok;
  }) as ValidateFunction;
  return validate;
}

/** Installs the two readers; call before any route is registered. */
export function installValidators(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? bodyAjv.compile(schema as object) : textValidator(schema as SchemaNode),
  );
}

const TYPE_WORDS: Record<string, string> = {
  number: 'a number',
  integer: 'a whole number',
  string: 'a text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

/** A schema failure as one sentence a person can read, naming the field. */
export function validationSentence(issues: ErrorObject[], context: string | undefined): string {
  const first = issues[0];
  if (!first) return 'The request is not valid.';
  if (first.keyword === 'required') return `${String(first.params.missingProperty)} is required.`;
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.') || context || 'request';
  if (first.keyword === 'minLength' && first.params.limit === 1) return `${field} is required.`;
  if (first.keyword === 'additionalProperties') {
    return `${field} has an unknown field: ${String(first.params.additionalProperty)}.`;
  }
  if (first.keyword === 'enum') {
    const allowed = (first.params.allowedValues as unknown[] | undefined)?.join(', ');
    return allowed ? `${field} must be one of: ${allowed}.` : `${field} is not an allowed value.`;
  }
  if (first.keyword === 'type') {
    const wanted = String(first.params.type)
      .split(',')
      .map((t) => TYPE_WORDS[t] ?? t);
    return `${field} must be ${wanted.join(' or ')}.`;
  }
  if (first.keyword === 'maxDecimals') {
    return `${field} must have at most ${AMOUNT_DECIMALS} decimals.`;
  }
  return `${field} ${first.message ?? 'is not valid'}.`;
}
