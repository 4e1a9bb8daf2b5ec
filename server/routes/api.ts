import type { FastifyInstance } from "fastify";
import { applicationCheck } from "../auth/guards";
import { checkInRoutes } from "./checkIns";
import { signInRoutes } from "./signIn";
import { teacherPageRoutes } from "./teacherPages";

/** Everything under /api: only for the application whose id and token are configured. */
export async function apiRoutes(app: FastifyInstance) {
  app.addHook("onRequest", applicationCheck(app.settings));
  await app.register(signInRoutes);
  await app.register(teacherPageRoutes);
  await app.register(checkInRoutes);
}
