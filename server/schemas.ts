// Route schemas: each route declares its body, query and answer with TypeBox, and a member may
// carry `refusal`, the French sentence sent when that member is refused.
import type { Ajv } from '@fastify/ajv-compiler';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';

import { Refusal } from './refusal';

/** Lets schemas carry their sentence; the validator itself ignores it. */
export const refusalKeyword = (ajv: Ajv) => ajv.addKeyword({ keyword: 'refusal' });

/** Validation that never changes what it checks: no coercion, no members removed. */
export const VALIDATION = { coerceTypes: false, removeAdditional: false, verbose: true };

type Checked = FastifySchemaValidationError & {
  parentSchema?: { refusal?: string; properties?: Record<string, { refusal?: string }> };
};

const GENERAL: Record<string, string> = {
  body: 'Les données envoyées sont invalides.',
  querystring: 'La requête est invalide.',
};

/** The sentence of the member that failed: its own, or for a missing member, the member's. */
export function schemaRefusal(errors: FastifySchemaValidationError[], part: string): Refusal {
  for (const error of errors as Checked[]) {
    const schema = error.parentSchema;
    const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
    const sentence = missing ? schema?.properties?.[missing]?.refusal : schema?.refusal;
    if (sentence) return new Refusal(400, sentence);
  }
  return new Refusal(400, GENERAL[part] ?? GENERAL.querystring);
}

/** Routes that take a session token declare it; the session hook checks it before the body. */
export const SIGNED_IN = [{ bearer: [] }];

/** The options of a route that takes a session token and declares nothing else yet. */
export const signedIn = { schema: { security: SIGNED_IN } };

export const ErrorAnswer = Type.Object({ error: Type.String() });

/** The refusals a route may answer, each `{"error": "<a French sentence>"}`. */
export function refusals(...statuses: number[]): Record<number, TSchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorAnswer]));
}

/** A text member. */
export const textMember = (refusal: string) => Type.String({ refusal });

/** A text member that may be left out, or sent as null. */
export const optionalText = (refusal: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Null()], { refusal }));

/** One value of a closed vocabulary. */
export const oneOf = (values: readonly string[], refusal: string) =>
  Type.String({ enum: [...values], refusal });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Answers are written as the handlers build them; the declared answer documents the contract.
 * With `check` on, an answer that strays from it fails loudly instead.
 */
export function answerSerializer(check: boolean) {
  return ({ schema }: { schema: unknown }) => {
    const validator = check ? Compile(schema as TSchema) : undefined;
    return (data: unknown) => {
      if (validator && !validator.Check(data)) {
        const [first] = validator.Errors(data);
        throw new Error(`Answer off its schema: ${JSON.stringify(first)}`);
      }
      return JSON.stringify(data);
    };
  };
}
