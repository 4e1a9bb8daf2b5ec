import fastifyStatic from "@fastify/static";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyRequest } from "fastify";
import type { PictureUrl } from "../records/rows";
import { shared } from "./shared";

const PICTURES_DIR = fileURLToPath(new URL("../pictures/", import.meta.url));

export function pictureUrls(request: FastifyRequest): PictureUrl {
  const origin = request.server.publicOrigin();
  return (path) => (path === null ? null : `${origin}/pictures/${path}`);
}

const ROBOTS = "User-agent: *\nDisallow: /\n";

/** Pictures at /pictures/, and optionally a built kiosk at "/" with a .env pointing back here. */
export const filesPlugin = shared(async (app) => {
  const { settings } = app;
  await app.register(fastifyStatic, {
    root: PICTURES_DIR,
    prefix: "/pictures/",
    decorateReply: false,
    index: false,
    maxAge: "1h",
  });

  // Nothing this server answers is for search engines, with or without a kiosk folder.
  app.get("/robots.txt", async (_request, reply) => reply.type("text/plain; charset=utf-8").send(ROBOTS));

  if (!settings.staticDir) return;
  const root = resolve(settings.staticDir);
  // The build writes name.br and name.gz beside the kiosk's text files; they go to browsers that take them.
  await app.register(fastifyStatic, { root, prefix: "/", wildcard: true, decorateReply: true, preCompressed: true });

  // Answered here, not from the folder, so a kiosk served by this server calls this server.
  app.get("/.env", async (_request, reply) => {
    const lines = [`URL_BASE=${app.publicOrigin()}/api`, `APP_ID=${settings.appId}`, `APP_TOKEN=${settings.appToken}`];
    return reply.header("cache-control", "no-store").type("text/plain; charset=utf-8").send(`${lines.join("\n")}\n`);
  });
});
