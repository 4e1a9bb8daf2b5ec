/** A class used as a lookup key in the registries. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export class NotFoundError extends Error {
  constructor(type: { name: string }) {
    super(`${type.name} not found`);
  }
}
