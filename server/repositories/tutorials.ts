/*
 * Reads the tutorial categories and the tutorials as two flat, ordered lists, the same for every
 * academy. tutorialCategoryRecords joins them by category_id and relies on this order, as it does
 * no sorting itself.
 */
import type { FastifyInstance } from "fastify";
import type { TutorialRow } from "../records/rows";

export function createTutorialRepository(app: FastifyInstance) {
  const { db } = app;
  const categories = db.prepare<[], { id: number; name: string }>(
    "SELECT id, name FROM tutorial_categories ORDER BY position, id",
  );
  const tutorials = db.prepare<[], TutorialRow>(
    `SELECT id, category_id, title, description, url, file_url, created_at, updated_at
       FROM tutorials ORDER BY category_id, position, id`,
  );
  return {
    categories: () => categories.all(),
    tutorials: () => tutorials.all(),
  };
}

export type TutorialRepository = ReturnType<typeof createTutorialRepository>;
