/*
 * The kiosk's service worker. It keeps the application shell on screen through network failures and
 * fetches each picture once. It never answers API calls or ".env": those always go to the network.
 * A new version of this file waits and takes over at the kiosk's next start (the page asks for it then),
 * so nothing changes under a check-in in progress.
 */

// Raise the version when the cached forms change; activation then drops the caches of the old one.
const VERSION = "v1";
const SHELL_CACHE = `tovan-shell-${VERSION}`;
const BUILD_CACHE = `tovan-build-${VERSION}`;
const PICTURE_CACHE = `tovan-pictures-${VERSION}`;
const OWN_CACHES = [SHELL_CACHE, BUILD_CACHE, PICTURE_CACHE];

// Bounds, oldest entry evicted first: the gallery turns all day and builds pile up over the months.
const PICTURE_LIMIT = 200;
const BUILD_LIMIT = 150;
// A page request that has not been answered by then is served from the cache, when the cache has it.
const PAGE_WAIT_MS = 4000;

const scope = new URL(self.registration.scope);
const pageKey = scope.href;
const buildPrefix = new URL("assets/", scope).href;
// Packaged pictures live under assets/ too, but they are pictures, not hashed build files.
const packagedPicturePrefix = new URL("assets/images/", scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(cacheShell());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith("tovan-") && !OWN_CACHES.includes(name)) await caches.delete(name);
      }
      // The first installation serves the page that registered it at once, so its lazy files get cached.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("message", (event) => {
  const data = event.data;
  if (!data || typeof data !== "object") return;
  if (data.type === "activate-now") event.waitUntil(self.skipWaiting());
  if (data.type === "keep-build-files" && Array.isArray(data.urls)) event.waitUntil(keepBuildFiles(data.urls));
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (request.mode === "navigate") {
    if (isShellPage(url)) event.respondWith(servePage(request));
    return;
  }
  if (request.destination === "image") {
    event.respondWith(servePicture(event));
    return;
  }
  if (isBuildFile(url.href)) event.respondWith(serveBuildFile(event));
  // Everything else (API answers, ".env", the manifest, this file) is left to the network, uncached.
});

function isShellPage(url) {
  return url.origin === scope.origin && (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`);
}

function isBuildFile(href) {
  return href.startsWith(buildPrefix) && !href.startsWith(packagedPicturePrefix);
}

/** The page and the build files it names, so the next start works offline even if this one never finishes. */
async function cacheShell() {
  const response = await fetch(pageKey, { cache: "no-store", credentials: "same-origin" });
  if (!response.ok) throw new Error(`The kiosk page answered ${response.status}`);
  const html = await response.clone().text();
  await (await caches.open(SHELL_CACHE)).put(pageKey, response);
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => new URL(match[1], pageKey).href);
  await keepBuildFiles(named);
  // The page's own icon, so an offline start shows no broken picture either.
  const pictures = await caches.open(PICTURE_CACHE);
  for (const href of named.filter((href) => href.startsWith(packagedPicturePrefix))) {
    await pictures.add(href).catch(() => undefined);
  }
}

/** Caches the build files the page already loaded before this worker controlled it. */
async function keepBuildFiles(urls) {
  const cache = await caches.open(BUILD_CACHE);
  for (const href of urls.slice(0, BUILD_LIMIT)) {
    if (typeof href !== "string" || !isBuildFile(href) || (await cache.match(href))) continue;
    try {
      const response = await fetch(href, { credentials: "same-origin" });
      if (response.ok) await cache.put(href, response);
    } catch {
      // Offline now: the file is cached the next time it is fetched.
    }
  }
  await trim(cache, BUILD_LIMIT);
}

/** Network first, so a new version shows at the next start; the cached page when the network fails. */
async function servePage(request) {
  const cache = await caches.open(SHELL_CACHE);
  const network = fetch(request).then(async (response) => {
    const isPage = (response.headers.get("content-type") || "").includes("text/html");
    if (response.ok && isPage) await cache.put(pageKey, response.clone());
    return response;
  });
  const saved = await cache.match(pageKey);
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

/** Hashed names never change content, so a cached copy is always right. */
async function serveBuildFile(event) {
  const cache = await caches.open(BUILD_CACHE);
  const saved = await cache.match(event.request.url);
  if (saved) return saved;
  const response = await fetch(event.request);
  if (response.ok) event.waitUntil(cache.put(event.request.url, response.clone()).then(() => trim(cache, BUILD_LIMIT)));
  return response;
}

// Picture origins that send no CORS headers; their pictures are passed through uncached (see fetchPicture).
const originsWithoutCors = new Set();

/** Cache first: a picture is fetched once. Only a good answer is kept, so a failed picture is tried again. */
async function servePicture(event) {
  const request = event.request;
  const cache = await caches.open(PICTURE_CACHE);
  const saved = await cache.match(request.url);
  if (saved) return saved;
  const response = await fetchPicture(request);
  if (response.ok) event.waitUntil(cache.put(request.url, response.clone()).then(() => trim(cache, PICTURE_LIMIT)));
  return response;
}

/**
 * A picture from another origin is fetched with CORS where that origin allows it, because only then can a
 * 404 be told from a picture: an opaque answer would be cached even when it is an error page.
 */
async function fetchPicture(request) {
  const url = new URL(request.url);
  if (url.origin === self.location.origin || request.mode === "cors" || originsWithoutCors.has(url.origin)) {
    return fetch(request);
  }
  try {
    return await fetch(request.url, { mode: "cors", credentials: "omit" });
  } catch {
    const response = await fetch(request);
    // The plain request went through, so it was CORS that failed, not the network.
    originsWithoutCors.add(url.origin);
    return response;
  }
}

// Trims run one after another, so two of them never delete the same entries twice.
let trimming = Promise.resolve();

function trim(cache, limit) {
  trimming = trimming.then(async () => {
    const keys = await cache.keys();
    for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
  }).catch(() => undefined);
  return trimming;
}

function rejectAfter(ms) {
  return new Promise((_, reject) => setTimeout(() => reject(new Error("no answer in time")), ms));
}
