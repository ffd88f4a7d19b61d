// How a route's schema is written: with TypeBox, so that the route's request and answer types
// are derived from the schema it is validated and serialized with, never written beside it.
// A schema that operations share is named once (`named`) and referred to (`ref`): the service
// registers it with Fastify, and the OpenAPI document lists it once, as a component.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Static, TOptional, TProperties, TSchema, TString, TUnsafe } from '@sinclair/typebox';

/** The instance routes are declared on: its request and answer types come from the schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A schema with a name of its own: a component of the document. */
export type Named<T extends TSchema = TSchema> = T & { $id: string };

const components = new Map<string, TSchema>();

/** `schema` named `name`, as the document's component; routes use it through `ref`. */
export function named<T extends TSchema>(name: string, schema: T): Named<T> {
  return { ...schema, $id: name };
}

/** A reference to a named schema, typed as the schema; the schema becomes a component by it. */
export function ref<T extends TSchema>(schema: Named<T>): TUnsafe<Static<T>> {
  const known = components.get(schema.$id);
  if (known !== undefined && known !== schema) throw new Error(`two schemas are named ${schema.$id}`);
  components.set(schema.$id, schema);
  return Type.Unsafe<Static<T>>(Type.Ref(schema.$id));
}

/**
 * Adds every referred schema to the root instance, which hands it to every context. A route
 * may make its references where it is declared: those are added as it is, before any compiles.
 */
export function registerComponents(app: FastifyInstance): void {
  const added = new Set<string>();
  const addNew = () => {
    for (const [id, schema] of components)
      if (!added.has(id)) {
        added.add(id);
        app.addSchema(schema);
      }
  };
  addNew();
  app.addHook('onRoute', addNew);
}

/**
 * `schema` or null, written as today's schemas write it (`"type": ["string", "null"]`): the
 * validator and the serializer take it as one type, without trying a union's members.
 */
export function nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/**
 * The keyword of a text's cap that the service's own rule applies: characters as a person
 * counts them, once surrounding spaces are dropped, every problem of a form told at once and
 * in the field's own words. The validator takes it as a note; the document states it as the
 * field's `maxLength`.
 */
export const MAX_CHARS = 'x-max-chars';

/** A text of at most `cap` characters, by the service's rule (see `MAX_CHARS`). */
export function capped(cap: number): TString {
  return Type.String({ [MAX_CHARS]: cap });
}

/** Every member of `props` optional. */
export function optional<P extends TProperties>(props: P): { [K in keyof P]: TOptional<P[K]> } {
  return Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof P]: TOptional<P[K]>;
  };
}

/** A string that is one of `values`, typed as their union. */
export function choice<const V extends readonly string[]>(values: V, options: { description?: string } = {}) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values], ...options });
}

/** One of `values`, or null: null is one of the choices, as the validator and the document take it. */
export function nullableChoice<const V extends readonly string[]>(values: V) {
  return Type.Unsafe<V[number] | null>({ type: ['string', 'null'], enum: [...values, null] });
}

/**
 * The reply of a handler that wrote its answer itself (the feed's bytes, a file): Fastify
 * waits for it. Typed to fit any route, since such an answer is not the schema's JSON.
 */
export function written(reply: FastifyReply): never {
  return reply as never;
}
