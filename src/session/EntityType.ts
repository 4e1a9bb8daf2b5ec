/** The kind of entity that is signed in. */
export const EntityType = {
  student: "student",
  instructor: "instructor",
  teacher: "teacher",
} as const;

export type EntityType = (typeof EntityType)[keyof typeof EntityType];

/** The text form kept in the key-value store, e.g. "EntityType.teacher". */
export function entityTypeText(kind: EntityType): string {
  return `EntityType.${kind}`;
}
