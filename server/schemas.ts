// Route schemas: each route declares its body, query and answers with TypeBox, and a member may
// carry `x-refusal`, the French sentence a wrong value of it is refused with (400).
import type { Ajv } from '@fastify/ajv-compiler';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';

import { Refusal } from './refusal';

const REFUSAL = 'x-refusal';

/** Lets schemas carry their sentence; the validator itself ignores it. */
export const refusalKeyword = (ajv: Ajv) => ajv.addKeyword({ keyword: REFUSAL });

/** Validation that never changes what it checks: no coercion, no members removed. */
export const VALIDATION = { coerceTypes: false, removeAdditional: false, verbose: true };

/** Schema options giving the sentence a wrong value is refused with. */
export const refused = (sentence: string) => ({ [REFUSAL]: sentence });

type Sentenced = { [REFUSAL]?: string; properties?: Record<string, { [REFUSAL]?: string }> };

const GENERAL: Record<string, string> = {
  body: 'Les données envoyées sont invalides.',
  querystring: 'La requête est invalide.',
};

/** The sentence of the member that failed: its own, or for a missing member, the member's. */
export function schemaRefusal(errors: FastifySchemaValidationError[], part: string): Refusal {
  for (const error of errors) {
    const schema = (error as { parentSchema?: Sentenced }).parentSchema;
    const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
    const sentence = missing ? schema?.properties?.[missing]?.[REFUSAL] : schema?.[REFUSAL];
    if (sentence) return new Refusal(400, sentence);
  }
  return new Refusal(400, GENERAL[part] ?? GENERAL.querystring);
}

/** Routes that take a session token declare it; the session hook checks it before the body. */
export const SIGNED_IN = [{ bearer: [] }];

export const ErrorAnswer = Type.Object({ error: Type.String() });

/** The refusals a route may answer, each `{"error": "<a French sentence>"}`. */
export function refusals(...statuses: number[]): Record<number, TSchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorAnswer]));
}

type RouteSchema = { body?: unknown; querystring?: unknown; response?: Record<number, unknown> };

/** The options of a route that takes a session token: its schema, the 401 added. */
export const signedInRoute = ({ response, ...schema }: RouteSchema = {}) => ({
  schema: { security: SIGNED_IN, ...schema, response: { ...refusals(401), ...response } },
});

/** The options of a signed-in route that declares nothing else. */
export const signedIn = signedInRoute();

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A text member. */
export const textMember = (sentence: string) => Type.String(refused(sentence));

/** One value of a closed vocabulary. */
export const oneOf = (values: readonly string[], sentence: string) =>
  Type.String({ enum: [...values], ...refused(sentence) });

/** A member that may be left out or sent as null, else of `schema`. */
export const optional = <T extends TSchema>(schema: T, sentence: string) =>
  Type.Optional(Type.Union([schema, Type.Null()], refused(sentence)));

/** A text member that may be left out, or sent as null. */
export const optionalText = (sentence: string) => optional(Type.String(), sentence);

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

/** Query parameters, each one text; each is checked for its meaning by its route. */
export const queryOf = (names: string[]) =>
  Type.Object(
    Object.fromEntries(
      names.map((name) => [
        name,
        Type.Optional(Type.String(refused(`Le paramètre « ${name} » est donné plusieurs fois.`))),
      ]),
    ),
  );
