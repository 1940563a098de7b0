// An operation's parameters on their way through Fastify's validation of its route schema. The
// query and body fields are merged into one record and put in the wire form the schema describes
// (`wireForm`, before validation); after the session check the handler reads the validated record
// (`readParams`), and a field the validation refused is refused when the handler first reads it,
// so the refusals come in the order the handler asks for the fields, between its own rules (a
// robot's ownership before its settings).
import type { FastifySchemaValidationError } from 'fastify';
import { ApiError, Codes } from './envelope.ts';
import type { Params } from './validate.ts';

interface FieldSchema {
  type?: string;
  pattern?: string;
  maxLength?: number;
  minLength?: number;
  minimum?: number;
  maximum?: number;
  description?: string;
  /** A choice of texts (one `const` each), or a text that may arrive as a number (text first). */
  anyOf?: (FieldSchema & { const?: unknown })[];
}

export interface ParamSchema {
  properties: Record<string, FieldSchema>;
  required?: string[];
}

/** A route's validation failure as Fastify attaches it. */
export type ValidationFailure = Error & { validation?: FastifySchemaValidationError[] };

const isChoice = (f: FieldSchema): boolean => f.anyOf?.every((c) => c.const !== undefined) ?? false;

/** The schema a field's value is read by: a choice is a text; of two forms, the first. */
function shapeOf(f: FieldSchema): FieldSchema {
  if (isChoice(f)) return { type: 'string' };
  return f.anyOf ? f.anyOf[0] : f;
}

const INTEGER_TEXT = /^-?\d+$/;

/**
 * A value as its field's type takes it: query and form fields are texts, so a whole-number text
 * is an integer, `true`/`false`/`1`/`0` a flag and a JSON text a record; ids may arrive as numbers
 * and are taken as their text. Anything else is left for the validation to refuse.
 */
function converted(f: FieldSchema, v: unknown): unknown {
  switch (f.type) {
    case 'string':
      return typeof v === 'number' ? String(v) : v;
    case 'integer':
      return typeof v === 'string' && INTEGER_TEXT.test(v.trim()) ? Number(v) : v;
    case 'boolean':
      if (v === 'true' || v === 1 || v === '1') return true;
      if (v === 'false' || v === 0 || v === '0') return false;
      return v;
    case 'object':
      if (typeof v !== 'string') return v;
      try {
        return JSON.parse(v) as unknown;
      } catch {
        return v;
      }
    default:
      return v;
  }
}

/**
 * The merged fields in the form the operation's schema describes, for its validation: only the
 * fields it names, a null or empty field left out as absent (so a default applies, and a required
 * one is missing) unless it is a required text that may be empty.
 */
export function wireForm(schema: ParamSchema, p: Params): Params {
  if (inWireForm(schema, p)) return p;
  const form: Params = {};
  for (const key in schema.properties) {
    const v = p[key];
    if (v === undefined || v === null) continue;
    const f = schema.properties[key];
    const shape = shapeOf(f);
    if (v === '' && !(shape.type === 'string' && shape.minLength === 0 && !isChoice(f) && schema.required?.includes(key))) continue;
    form[key] = converted(shape, v);
  }
  return form;
}

const textOnly = new WeakMap<ParamSchema, boolean>();

/**
 * True when the fields are their own wire form: the schema's fields are all texts without a
 * default (so the validation adds nothing to the record), and every field that arrived is one of
 * them, not empty. The polled reads (a robot's serial in the query) are all of this kind.
 */
function inWireForm(schema: ParamSchema, p: Params): boolean {
  let texts = textOnly.get(schema);
  if (texts === undefined) {
    texts = Object.values(schema.properties).every((f) => shapeOf(f).type === 'string' && (f as { default?: unknown }).default === undefined);
    textOnly.set(schema, texts);
  }
  if (!texts) return false;
  for (const key in p) {
    const v = p[key];
    if (!Object.hasOwn(schema.properties, key) || typeof v !== 'string' || v === '') return false;
  }
  return true;
}

const routeSchemas = new WeakMap<ParamSchema, ParamSchema>();

/**
 * The schema a route validates its fields by: the operation's, with a nested record checked as a
 * record only. Its entries are its handler's to check (which numbers them in its refusals), and
 * reporting every error of every entry of a large body would be work for nothing. One object per
 * operation, so the compiled validator is shared by every instance.
 */
export function routeSchema(schema: ParamSchema): ParamSchema {
  let out = routeSchemas.get(schema);
  if (!out) {
    const properties = Object.fromEntries(Object.entries(schema.properties).map(([key, f]) => [key, f.type === 'object' ? { type: 'object' } : f]));
    out = { ...schema, properties } as ParamSchema;
    routeSchemas.set(schema, out);
  }
  return out;
}

/** The keywords that judge a field's value itself; the others (`required` of a nested record, …) judge its content. */
const OWN_RULES = new Set(['type', 'maxLength', 'minLength', 'pattern', 'minimum', 'maximum', 'const', 'anyOf']);

/** The field a validation error is about, when it is about a field of the record itself. */
function fieldOf(e: FastifySchemaValidationError): string | undefined {
  if (e.instancePath === '') return e.keyword === 'required' ? String(e.params.missingProperty) : undefined;
  // The content of a nested record is its handler's to judge (it numbers the entries).
  if (e.instancePath.lastIndexOf('/') !== 0 || !OWN_RULES.has(e.keyword)) return undefined;
  return e.instancePath.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The refusal text of one field, from its errors (refusals of a field with several errors name the first rule it breaks). */
function refusal(key: string, f: FieldSchema, value: unknown, errors: FastifySchemaValidationError[]): string {
  if (errors.some((e) => e.keyword === 'required')) return `缺少参数 ${key}`;
  if (isChoice(f)) {
    if (typeof value !== 'string') return `参数 ${key} 必须是文本`;
    return `参数 ${key} 必须是 ${f.anyOf!.map((c) => String(c.const)).join('、')} 之一`;
  }
  const shape = shapeOf(f);
  const own = f.anyOf ? errors.filter((e) => e.schemaPath.includes('/anyOf/0/')) : errors;
  const broke = (...keywords: string[]) => own.some((e) => keywords.includes(e.keyword));
  if (broke('type')) {
    switch (shape.type) {
      case 'string':
        return `参数 ${key} 必须是文本`;
      case 'integer':
        return `参数 ${key} 必须是整数`;
      case 'boolean':
        return `参数 ${key} 必须是 true 或 false`;
      case 'object':
        // A text left unparsed was not JSON.
        return typeof value === 'string' ? `参数 ${key} 格式不正确` : `参数 ${key} 必须是对象`;
      case 'array':
        return `参数 ${key} 必须是列表`;
    }
  }
  if (broke('maxLength')) return `参数 ${key} 不能超过 ${shape.maxLength} 个字符`;
  if (broke('minimum', 'maximum')) return `参数 ${key} 必须在 ${shape.minimum ?? Number.MIN_SAFE_INTEGER} 到 ${shape.maximum ?? Number.MAX_SAFE_INTEGER} 之间`;
  return `参数 ${key} 格式不正确${shape.description ? `（应为${shape.description}）` : ''}`;
}

/**
 * The handler's parameters: the validated record's fields named by the schema (an absent optional
 * field reads as its default or undefined). After a failed validation a refused field throws its
 * refusal when it is read; a field never read is never refused.
 */
export function readParams<T = Params>(schema: ParamSchema, form: Params, failure: ValidationFailure | undefined): T {
  const out: Params = {};
  if (!failure) {
    for (const key in schema.properties) out[key] = form[key];
    return out as T;
  }
  const errors = new Map<string, FastifySchemaValidationError[]>();
  for (const e of failure.validation ?? []) {
    const key = fieldOf(e);
    if (key === undefined || !(key in schema.properties)) continue;
    errors.set(key, [...(errors.get(key) ?? []), e]);
  }
  for (const key in schema.properties) {
    const own = errors.get(key);
    if (!own) {
      out[key] = form[key];
      continue;
    }
    const msg = refusal(key, schema.properties[key], form[key], own);
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        throw new ApiError(Codes.badParam, msg);
      },
    });
  }
  return out as T;
}
