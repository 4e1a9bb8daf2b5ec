/*
 * Builds the repositories once per app and shares them, unencapsulated, as app.repositories.
 */
import { createRepositories } from "../repositories/repositories";
import fp from "fastify-plugin";

export const repositoriesPlugin = fp(async (app) => {
  app.decorate("repositories", createRepositories(app));
});
