/** The kinds of account that sign in, by the word of their paths. */
export type EntityType = "teachers" | "students";

/** Who a request's sign-in token belongs to. */
export interface Signed {
  type: EntityType;
  id: number;
  tokenDigest: string;
}
