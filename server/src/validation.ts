import type { FastifySchemaValidationError } from 'fastify';

import { PLATFORMS } from './fixtures/types';

/**
 * Request bodies are checked by JSON Schema in the route options (Fastify's own ajv). The
 * schemas say what must be there and of which type; rules that need the stand-in's state
 * (was this item served, is the index inside this card) stay in the handlers.
 *
 * `description`, where given, is the wording of the error: "<field> must be <description>".
 */

/** Deeper bodies are refused before anything walks them (the app's deepest body nests 3 levels). */
export const MAX_BODY_DEPTH = 16;

type Schema = Record<string, unknown>;

/** A JSON object with these fields; others are let through untouched. */
export function objectOf(properties: Record<string, Schema>, required: readonly string[] = []): Schema {
  return { type: 'object', properties, required };
}

/** A text with at least one character that is not a blank. */
export function filledText(maxLength?: number): Schema {
  return { type: 'string', minLength: 1, pattern: '\\S', ...(maxLength ? { maxLength } : {}) };
}

export const PLATFORM: Schema = { type: 'string', enum: PLATFORMS };

/** Item ids are opaque: a short text or a whole number. */
export const ITEM_ID: Schema = {
  anyOf: [{ type: 'string', minLength: 1, maxLength: 64 }, { type: 'integer' }],
  description: 'a text of 1 to 64 characters or a whole number',
};

/** A price bound the app leaves out (or sends as null) when it has none. */
export const OPTIONAL_PRICE: Schema = { type: ['number', 'null'], minimum: 0 };

export const OPTIONAL_TEXT: Schema = { type: ['string', 'null'] };

export const WHOLE_NUMBER: Schema = { type: 'integer', minimum: 0 };

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a JSON object',
  null: 'null',
};

/** "/extra_picks/0/item_id" → "extra_picks[0].item_id"; the body itself is "the body". */
function fieldName(instancePath: string, child?: string): string {
  const parts = instancePath.split('/').slice(1);
  if (child !== undefined) parts.push(child);
  if (parts.length === 0) return 'the body';
  return parts
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((out, part) => (/^\d+$/.test(part) ? `${out}[${part}]` : out ? `${out}.${part}` : part), '');
}

function plural(n: unknown, word: string): string {
  return `${String(n)} ${word}${n === 1 ? '' : 's'}`;
}

function genericMessage(error: FastifySchemaValidationError): string {
  const p = error.params;
  switch (error.keyword) {
    case 'type': {
      const types = Array.isArray(p.type) ? p.type : String(p.type).split(',');
      return `must be ${types.map((t: string) => TYPE_WORDS[t] ?? t).join(' or ')}`;
    }
    case 'enum':
      return `must be one of ${(p.allowedValues as unknown[]).map(String).join(', ')}`;
    case 'const':
      return `must be ${JSON.stringify(p.allowedValue)}`;
    case 'minLength':
      return p.limit === 1 ? 'must not be empty' : `must have at least ${plural(p.limit, 'character')}`;
    case 'maxLength':
      return `must have at most ${plural(p.limit, 'character')}`;
    case 'pattern':
      return p.pattern === '\\S' ? 'must not be blank' : 'has the wrong form';
    case 'minItems':
      return `must hold at least ${plural(p.limit, 'item')}`;
    case 'maxItems':
      return `must hold at most ${plural(p.limit, 'item')}`;
    case 'minimum':
      return `must be at least ${String(p.limit)}`;
    case 'maximum':
      return `must be at most ${String(p.limit)}`;
    default:
      return error.message ?? 'is not valid';
  }
}

export interface FieldProblem {
  /** The field as the client named it, "extra_picks[0].item_id"; "the body" for the whole body. */
  field: string;
  message: string;
}

/** One readable sentence for a failed body check, naming the field. */
export function describeValidation(errors: readonly FastifySchemaValidationError[]): FieldProblem {
  // An "anyOf" failure lists each branch's complaint first; the summary names the field best.
  const error = errors.find((e) => e.keyword === 'anyOf') ?? errors[0];
  if (!error) return { field: 'the body', message: 'the body is not valid' };
  const verbose = error as FastifySchemaValidationError & { parentSchema?: Schema };
  if (error.keyword === 'required') {
    const field = fieldName(error.instancePath, String(error.params.missingProperty));
    return { field, message: `${field} is required` };
  }
  const field = fieldName(error.instancePath);
  const description = verbose.parentSchema?.description;
  const wording = typeof description === 'string' ? `must be ${description}` : genericMessage(error);
  return { field, message: `${field} ${wording}` };
}

/**
 * How deep JSON text nests, reading no further than one level past `limit`. Linear and
 * without recursion, so a hostile body cannot cost more than its length.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}
