/// <reference lib="webworker" />
/*
 * The kiosk's service worker. The build lists every file of this version (the page, every chunk of every
 * route, the start screen's pictures) with its revision; they are all fetched at install, so a start or a
 * route first opened without the network still loads. The rest is kept by hand: the last good ".env"
 * (network first), pictures (cache first, fetched once, kept a bounded while) and the page itself
 * (network first, so a new version shows at the next start). API answers are never touched. The page
 * empties the pictures at a sign-out.
 * A new version waits and takes over at the kiosk's next start (the page asks for it then), so nothing
 * changes under a check-in in progress.
 */
import { cleanupOutdatedCaches, PrecacheController } from "workbox-precaching";
import { PICTURE_CACHE } from "./PictureCache";
import { pictureKeptUntil, KEPT_UNTIL_HEADER } from "./PictureExpiry";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };

// Raise the version when the hand-kept caches change form; activation then drops the old ones.
const VERSION = "v2";
const ENV_CACHE = `tovan-env-${VERSION}`;
const OWN_CACHES = [ENV_CACHE, PICTURE_CACHE];

// Pictures kept at most; the oldest go first.
const PICTURE_LIMIT = 200;
// A request that has not been answered by then is served from the cache, when the cache has it: a Wi-Fi
// that is joined but leads nowhere lets a request hang far longer.
const PAGE_WAIT_MS = 4000;
const ENV_WAIT_MS = 4000;

const scope = new URL(self.registration.scope);
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const envKey = new URL(".env", scope).href;

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin === scope.origin && url.pathname === new URL(envKey).pathname) {
    event.respondWith(serveEnv(request));
    return;
  }
  if (request.mode === "navigate") {
    if (isShellPage(url)) event.respondWith(servePage(request));
    return;
  }
  const key = precache.getCacheKeyForURL(url.href);
  if (key) event.respondWith(servePrecached(key, request));
  else if (request.destination === "image") event.respondWith(servePicture(event));
  else if (isBuildFile(url)) event.respondWith(serveBuildFile(request));
});

cleanupOutdatedCaches();

self.addEventListener("install", (event) => {
  // The page that registers this worker loaded ".env" before any worker could keep it.
  event.waitUntil(Promise.all([precache.install(event), keepEnv().catch(() => undefined)]));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // The last version's files go before this worker takes the pages, so a page can tell by its own
      // files whether it is of this version.
      await precache.activate(event);
      for (const name of await caches.keys()) {
        if (name.startsWith("tovan-") && !OWN_CACHES.includes(name)) await caches.delete(name);
      }
      // The first installation serves the page that registered it at once.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (data && typeof data === "object" && (data as { type?: unknown }).type === "activate-now") event.waitUntil(self.skipWaiting());
});

function isShellPage(url: URL): boolean {
  return url.origin === scope.origin && (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`);
}

function isBuildFile(url: URL): boolean {
  return url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}assets/`) && !url.pathname.startsWith(`${scope.pathname}assets/images/`);
}

/**
 * Network first, so a new version shows at the next start. Without an answer in time, this version's page:
 * its chunks are the ones this worker holds.
 */
async function servePage(request: Request): Promise<Response> {
  const network = fetch(request);
  const saved = await precache.matchPrecache("index.html");
  if (!saved) return network;
  try {
    const response = await Promise.race([network, rejectAfter(PAGE_WAIT_MS)]);
    // A proxy's 502 while the server restarts is no page to show.
    return response.status >= 500 ? saved : response;
  } catch {
    network.catch(() => undefined);
    return saved;
  }
}

/**
 * Network first, so a changed ".env" takes effect at this start; the last good copy when the network
 * gives no answer in time or a server error. A missing file (404) is passed on as it is: that is a fault
 * of the installation, not of the network.
 */
async function serveEnv(request: Request): Promise<Response> {
  const cache = await caches.open(ENV_CACHE);
  const network = fetch(request).then(async (response) => {
    if (await isGoodEnv(response)) await cache.put(envKey, response.clone());
    return response;
  });
  try {
    const response = await Promise.race([network, rejectAfter(ENV_WAIT_MS)]);
    if (response.status < 500) return response;
    return (await cache.match(envKey)) ?? response;
  } catch (error) {
    network.catch(() => undefined);
    const saved = await cache.match(envKey);
    if (saved) return saved;
    // Without a copy, wait for the network after all: it may still answer.
    return network.catch(() => Promise.reject(error));
  }
}

async function keepEnv(): Promise<void> {
  const response = await fetch(envKey, { cache: "no-store" });
  if (await isGoodEnv(response)) await (await caches.open(ENV_CACHE)).put(envKey, response);
}

async function isGoodEnv(response: Response): Promise<boolean> {
  if (!response.ok || (response.headers.get("content-type") ?? "").includes("text/html")) return false;
  return (await response.clone().text()).trim() !== "";
}

/** The copy fetched at install; the network should the cache have lost it. */
async function servePrecached(key: string, request: Request): Promise<Response> {
  return (await caches.match(key)) ?? fetch(request);
}

/**
 * A build file outside this version's list: a newer page served by the network while this worker still
 * waits to take over. The waiting worker has already fetched it, so it is found among the caches.
 */
async function serveBuildFile(request: Request): Promise<Response> {
  return (await caches.match(request.url, { ignoreSearch: true })) ?? fetch(request);
}

// Picture origins that send no CORS headers; their pictures are passed through uncached (see fetchPicture).
const originsWithoutCors = new Set<string>();

/**
 * Cache first: a picture is fetched once, and kept for as long as its answer allows, a day at most; one
 * past that is fetched again. Only a good answer is kept, so a failed picture is tried again.
 */
async function servePicture(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const cache = await caches.open(PICTURE_CACHE);
  const saved = await cache.match(request.url);
  if (saved) {
    if (Date.now() < Number(saved.headers.get(KEPT_UNTIL_HEADER))) return saved;
    await cache.delete(request.url);
  }
  const response = await fetchPicture(request);
  const keptUntil = response.ok ? pictureKeptUntil(response.headers.get("cache-control"), Date.now()) : undefined;
  if (keptUntil !== undefined) event.waitUntil(keep(cache, request.url, response.clone(), keptUntil).then(() => trim(cache, PICTURE_LIMIT)));
  return response;
}

/** Stores the answer with the instant it expires, which the cache itself does not record. */
async function keep(cache: Cache, url: string, response: Response, keptUntil: number): Promise<void> {
  const headers = new Headers(response.headers);
  headers.set(KEPT_UNTIL_HEADER, String(keptUntil));
  await cache.put(url, new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers }));
}

/**
 * A picture from another origin is fetched with CORS where that origin allows it, because only then can a
 * 404 be told from a picture: an opaque answer would be cached even when it is an error page. A picture
 * this worker keeps bypasses the browser's own cache, so the copy here, which a sign-out empties, is the
 * only one on the device.
 */
async function fetchPicture(request: Request): Promise<Response> {
  const url = new URL(request.url);
  if (originsWithoutCors.has(url.origin)) return fetch(request);
  if (url.origin === self.location.origin || request.mode === "cors") return fetch(request, { cache: "no-store" });
  try {
    return await fetch(request.url, { mode: "cors", credentials: "omit", cache: "no-store" });
  } catch {
    const response = await fetch(request);
    // The plain request went through, so it was CORS that failed, not the network.
    originsWithoutCors.add(url.origin);
    return response;
  }
}

// Trims run one after another, so two of them never delete the same entries twice.
let trimming: Promise<void> = Promise.resolve();

function trim(cache: Cache, limit: number): Promise<void> {
  trimming = trimming
    .then(async () => {
      const keys = await cache.keys();
      for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
    })
    .catch(() => undefined);
  return trimming;
}

function rejectAfter(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error("no answer in time")), ms));
}
