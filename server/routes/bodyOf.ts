// The TypeScript type of what a JSON schema (written `as const`) lets through, for the few forms the
// routes declare: objects of texts, integers, numbers, booleans and free values. Route handlers get
// their body typed from the same schema the server validates it with, so the two cannot drift apart.

type Primitive<S> = S extends { type: "string" }
  ? string
  : S extends { type: "integer" | "number" }
    ? number
    : S extends { type: "boolean" }
      ? boolean
      : S extends { type: "object" }
        ? BodyOf<S>
        : unknown;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** An object schema's value: required properties as they are, the others optional (or present through a default). */
export type BodyOf<S> = S extends { properties: infer P }
  ? Simplify<
      {
        -readonly [K in keyof P as K extends RequiredOf<S> | Defaulted<P, K> ? K : never]: Primitive<P[K]>;
      } & {
        -readonly [K in keyof P as K extends RequiredOf<S> | Defaulted<P, K> ? never : K]?: Primitive<P[K]>;
      }
    >
  : Record<string, unknown>;

type RequiredOf<S> = S extends { required: readonly (infer R)[] } ? R : never;
/** Ajv fills in a default before the handler runs, so such a property is always there. */
type Defaulted<P, K extends keyof P> = P[K] extends { default: unknown } ? K : never;
