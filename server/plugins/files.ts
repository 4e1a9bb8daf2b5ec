import fastifyStatic from "@fastify/static";
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { lstatSync, realpathSync, statSync } from "node:fs";
import { lstat, readFile } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { StartupError } from "../errors";
import { message } from "../messages";
import type { PictureUrl } from "../records/rows";
import fp from "fastify-plugin";

const PICTURES_DIR = fileURLToPath(new URL("../pictures/", import.meta.url));

/** Student photos (some are children) are sent only at addresses signed with the server's key. */
const STUDENT_PREFIX = "students/";
const PICTURE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;
const PICTURE_TYPES: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".webp": "image/webp" };

/** How long a photo may be kept (its Cache-Control max-age), and so how long its address works at least. */
export const PHOTO_MAX_AGE_SECONDS = 3600;

function signature(key: Buffer, path: string, expires: number): string {
  return createHmac("sha256", key).update(`${path}?expires=${expires}`).digest("base64url").slice(0, 22);
}

/**
 * The end of a photo address handed out now, in seconds: the end of the next whole hour, so every
 * answer within one hour names the same address (a kiosk's cache keeps one copy) and each works for
 * one to two hours.
 */
function photoExpiry(nowMs: number): number {
  return (Math.floor(nowMs / 1000 / PHOTO_MAX_AGE_SECONDS) + 2) * PHOTO_MAX_AGE_SECONDS;
}

export function pictureUrls(request: FastifyRequest): PictureUrl {
  const { server } = request;
  const origin = server.publicOrigin();
  return (path) => {
    if (path === null) return null;
    if (path.startsWith(STUDENT_PREFIX)) {
      const name = path.slice(STUDENT_PREFIX.length);
      const expires = photoExpiry(server.settings.now().getTime());
      return `${origin}/pictures/${STUDENT_PREFIX}${expires}/${signature(server.pictureKey, path, expires)}/${name}`;
    }
    return `${origin}/pictures/${path}`;
  };
}

/** The key of the photo addresses, made once and kept in the database so addresses outlive a restart. */
function pictureKey(app: FastifyInstance): Buffer {
  const { db } = app;
  const row = db.prepare("SELECT value FROM server_keys WHERE name = 'pictures'").get() as { value: string } | undefined;
  if (row) return Buffer.from(row.value, "base64url");
  const key = randomBytes(32);
  db.prepare("INSERT OR IGNORE INTO server_keys (name, value) VALUES ('pictures', ?)").run(key.toString("base64url"));
  return pictureKey(app);
}

/**
 * True when the path names something inside the root without passing a symbolic link on the way: a link
 * put in the served folder would otherwise serve whatever it points at.
 */
export function withinWithoutLinks(root: string, pathName: string): boolean {
  const full = resolve(root, `.${pathName.startsWith("/") ? "" : "/"}${pathName}`);
  if (full !== root && !full.startsWith(root + sep)) return false;
  let real: string;
  try {
    real = realpathSync(full);
  } catch {
    return true; // nothing there: the folder's own 404
  }
  if (real !== full) return false;
  // The build's compressed copies are sent in the file's place.
  for (const copy of [`${full}.br`, `${full}.gz`, join(full, "index.html")]) {
    try {
      if (lstatSync(copy).isSymbolicLink()) return false;
    } catch {
      // no such copy
    }
  }
  return true;
}

/** The kiosk folder as it really is on disk; one that is not there stops the start with one line. */
function folderOf(path: string): string {
  try {
    const real = realpathSync(resolve(path));
    if (statSync(real).isDirectory()) return real;
  } catch {
    // said below
  }
  throw new StartupError(`KIOSK_STATIC_DIR ${path} is not a folder (build the kiosk first: npm run build)`);
}

const ROBOTS = "User-agent: *\nDisallow: /\n";

/** The settings the server itself supplies in a served kiosk's .env; every other line of the packaged file is kept. */
const SUPPLIED = /^\s*(?:export\s+)?(URL_BASE|APP_ID|APP_TOKEN)\s*=/;

async function packagedEnv(root: string): Promise<string> {
  const path = join(root, ".env");
  try {
    if ((await lstat(path)).isSymbolicLink()) return "";
    return await readFile(path, "utf8");
  } catch {
    return "";
  }
}

/** The server's own lines first, so a packaged value that refers to them (${URL_BASE}/...) reads the server's. */
export function kioskEnv(packaged: string, supplied: Record<"URL_BASE" | "APP_ID" | "APP_TOKEN", string>): string {
  const kept = packaged.split(/\r?\n/).filter((line) => !SUPPLIED.test(line));
  while (kept.length > 0 && kept[kept.length - 1]!.trim() === "") kept.pop();
  const own = Object.entries(supplied).map(([name, value]) => `${name}=${value}`);
  return `${[...own, ...kept].join("\n")}\n`;
}

/** Pictures at /pictures/, and optionally a built kiosk at "/" with a .env pointing back here. */
export const filesPlugin = fp(async (app) => {
  const { settings } = app;
  app.decorate("pictureKey", pictureKey(app));
  const picturesRoot = realpathSync(PICTURES_DIR);
  await app.register(fastifyStatic, {
    root: picturesRoot,
    prefix: "/pictures/",
    decorateReply: false,
    index: false,
    cacheControl: false,
    // Student photos only at their signed addresses, below.
    allowedPath: (path) => !path.replace(/^\/+/, "").startsWith(STUDENT_PREFIX) && withinWithoutLinks(picturesRoot, path),
    setHeaders: (reply) => reply.header("cache-control", "public, max-age=3600"),
  });

  // The address carries its own end, signed with the name: past it the answer is 410, whoever asks.
  app.get<{ Params: { expires: string; signature: string; name: string } }>("/pictures/students/:expires/:signature/:name", async (request, reply) => {
    const { name } = request.params;
    const path = `${STUDENT_PREFIX}${name}`;
    const expires = /^[0-9]{1,12}$/.test(request.params.expires) ? Number(request.params.expires) : -1;
    const expected = Buffer.from(signature(app.pictureKey, path, expires));
    const given = Buffer.from(request.params.signature);
    const type = PICTURE_TYPES[extname(name).toLowerCase()];
    const signed = expires >= 0 && given.length === expected.length && timingSafeEqual(given, expected);
    const file = join(picturesRoot, "students", name);
    if (!signed || !type || !PICTURE_NAME.test(name) || !withinWithoutLinks(picturesRoot, `/${path}`)) {
      return reply.callNotFound();
    }
    const left = expires - Math.floor(settings.now().getTime() / 1000);
    if (left <= 0) return reply.code(410).header("cache-control", "no-store").send({ message: message(request.locale, "picture_expired") });
    let body: Buffer;
    try {
      if (!(await lstat(file)).isFile()) return reply.callNotFound();
      body = await readFile(file);
    } catch {
      return reply.callNotFound();
    }
    // Kept by the kiosk that asked, never by a shared cache on the way, and never past the address's end.
    const maxAge = Math.min(PHOTO_MAX_AGE_SECONDS, left);
    return reply.header("cache-control", `private, max-age=${maxAge}`).type(type).send(body);
  });

  // Nothing this server answers is for search engines, with or without a kiosk folder.
  app.get("/robots.txt", async (_request, reply) => reply.type("text/plain; charset=utf-8").send(ROBOTS));

  if (!settings.staticDir) return;
  const root = folderOf(settings.staticDir);
  // The build writes name.br and name.gz beside the kiosk's text files; they go to browsers that take them.
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => withinWithoutLinks(root, path),
  });

  // The packaged .env with this server's address and application credentials in place of its own, so a
  // kiosk served from here calls this server and keeps the installation's other settings (EXIT_LOCK...).
  app.get("/.env", async (_request, reply) => {
    const text = kioskEnv(await packagedEnv(root), {
      URL_BASE: `${app.publicOrigin()}/api`,
      APP_ID: settings.appId,
      APP_TOKEN: settings.appToken,
    });
    return reply.header("cache-control", "no-store").type("text/plain; charset=utf-8").send(text);
  });
});

