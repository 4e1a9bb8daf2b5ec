/*
 * Builds the repositories once, at registration, and shares them app-wide.
 */
import { createRepositories } from "../repositories/repositories";
import { shared } from "./shared";

export const repositoriesPlugin = shared(async (app) => {
  app.decorate("repositories", createRepositories(app));
});
