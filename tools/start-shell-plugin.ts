import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import { minifySync, type Plugin } from "vite";

/** The module whose `prerender` the build runs to draw the start screen (see src/start/StartShell.tsx). */
const SHELL_MODULE = "/src/start/StartShell.tsx";

/**
 * The Preact preset's prerendering, set up for the kiosk: a fresh kiosk's start screen is drawn at build
 * into #app of index.html, where the start code later brings it to life in place.
 */
export function startScreenPrerender(root: string): { enabled: true; renderTarget: string; prerenderScript: string } {
  return { enabled: true, renderTarget: "#app", prerenderScript: root.replace(/\/$/, "") + SHELL_MODULE };
}

/** The chunk that holds the string renderer: the prerendering loads it, no page does. */
const RENDERER = "/node_modules/preact-render-to-string/";

/**
 * Completes the start screen that the preset's prerendering writes into #app of the built index.html, so a
 * cold start paints it when the page itself arrives, and the start code hydrates it instead of drawing it
 * again. The page carries what that first paint needs inline: its styles (the page's, the start's and the
 * sign-in screen's, with the theme's defaults that the live root view overrides) and a small gate script
 * that hides the screen when the kiosk would not draw that same one (another language or a dark theme was
 * chosen, or a stored token signs in first). Every request more before the first paint costs a round trip
 * and a share of the bandwidth the start's code is arriving on. The servers allow the two inline elements
 * by hash (server/plugins/securityHeaders.ts). The drawing code itself is dropped from the output: no page
 * loads it.
 */
export function startShellPlugin(): Plugin[] {
  let gateCode = "";
  let signInStyles: string[] = [];
  let publicDir = "";
  return [preloadMarkersForPrerender(), {
    name: "kiosk-start-shell",
    apply: "build",
    // After the preset's prerendering, which writes the markup into the page in its own generateBundle.
    enforce: "post",
    // The prerendering turns sourcemaps on for its error messages; the kiosk, its service worker included,
    // ships none.
    config: () => ({ build: { sourcemap: false } }),
    configResolved(config) {
      publicDir = config.publicDir;
      // The prerendering sets a chunk rule of its own for entries this build does not have; any such rule
      // changes how the page's code is split.
      const output = config.build.rollupOptions.output;
      if (output && !Array.isArray(output)) delete output.manualChunks;
    },
    buildStart() {
      // Written to be read here; the page gets it minified, as it gets every other script.
      const gate = minifySync("start-shell.js", GATE_SCRIPT, { compress: true, mangle: true });
      if (gate.errors.length > 0) throw new Error(`The start page's gate script does not compile: ${gate.errors.map((error) => error.message).join("; ")}`);
      gateCode = gate.code.trim();
      if (/<\/script/i.test(gateCode)) throw new Error("The gate script cannot be written inline: it holds a closing script tag.");
    },
    transformIndexHtml(_html, context) {
      const entry = context.chunk;
      const bundle = context.bundle;
      if (!entry || !bundle) throw new Error("The start page is written without its bundle.");
      const startChunks = chunksStartedBy(entry, bundle);
      const signInChunks = chunksOfModule(SIGN_IN_MODULE, entry, startChunks, bundle);
      const signInCodeChunks = chunksOfModule(SIGN_IN_CODE_MODULE, entry, [...startChunks, ...signInChunks], bundle);
      signInStyles = [...new Set(signInChunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
      const paths = (chunks: readonly OutputChunk[]) => chunks.map((chunk) => `/${chunk.fileName}`).join(" ");
      return [
        // The gate preloads the sign-in screen's code when no token is stored: a kiosk with a kept teacher
        // opens the check-in screen without it. The sign-in's own code it preloads when "Entrar" is pressed
        // before the start code runs.
        {
          tag: "script",
          attrs: { "data-sign-in": paths(signInChunks), "data-sign-in-code": paths(signInCodeChunks) },
          children: gateCode,
          injectTo: "head",
        },
        // Start-up imports these one after the other; they download with the page instead, and the
        // stylesheets of the start screen are in place before its first paint.
        ...startChunks.flatMap((chunk) => [
          { tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `/${chunk.fileName}` }, injectTo: "head" as const },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `/${css}` },
            injectTo: "head" as const,
          })),
        ]),
      ];
    },
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset" || typeof page.source !== "string") throw new Error("The built index.html is not in the bundle.");
      const data = /<script type="application\/json" id="prerender-data">(.*?)<\/script>/s.exec(page.source);
      if (!data || !page.source.includes("<form")) throw new Error("The start screen was not drawn into the page.");
      const { rootStyle } = JSON.parse(data[1]!) as { rootStyle: Array<[string, string]> };
      const theme = `:root{${rootStyle.map(([name, value]) => `${name}:${value};`).join("")}}`;
      const text = (file: string): string => {
        const asset = bundle[file];
        if (asset?.type !== "asset") throw new Error(`The start page's stylesheet ${file} is not in the bundle.`);
        return (typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source)).trim();
      };
      const styled = inlineStartStyles(markPrerendered(page.source.replace(data[0], "")), theme, signInStyles, text);
      page.source = inlineStartPictures(styled, (path) => {
        const file = join(publicDir, path);
        return existsSync(file) && statSync(file).isFile() ? readFileSync(file) : undefined;
      });
      dropPrerenderCode(bundle);
    },
  }];
}

/**
 * The prerendering imports the built chunks before Vite has filled in their preload lists; each dynamic
 * import still names its list's placeholder. Empty lists serve in Node, where nothing is preloaded.
 */
function preloadMarkersForPrerender(): Plugin {
  return {
    name: "kiosk-start-shell-preload-markers",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          for (const [marker] of output.code.matchAll(/__VITE_PRELOAD__[\da-f]{32}/g)) (globalThis as Record<string, unknown>)[marker] = [];
        }
      },
    },
  };
}

/**
 * Puts the gate script first in the head, ahead of the page's module and stylesheets, so its preloads of the
 * sign-in screen's code start as the page is read, and marks #app as holding the written-in screen. The
 * page's policy allows no style attributes: what the screen's style attributes set is set by the live screen.
 */
function markPrerendered(html: string): string {
  const gateAt = html.indexOf("<script data-sign-in=");
  const gate = gateAt < 0 ? undefined : html.slice(gateAt, html.indexOf("</script>", gateAt) + "</script>".length);
  const pageAt = html.search(/<script type="module"|<link rel="stylesheet"|<link rel="modulepreload"/);
  if (!html.includes('<div id="app">') || !gate || pageAt < 0 || pageAt > gateAt) throw new Error("No #app, no gate script or no module script before it in the built index.html.");
  const body = html.indexOf("<body");
  return (html.slice(0, pageAt) + gate + "\n    " + html.slice(pageAt, gateAt) + html.slice(gateAt + gate.length, body) + html.slice(body).replace(/ style="[^"]*"/g, ""))
    .replace('<div id="app">', '<div id="app" data-prerendered>');
}

/**
 * Replaces the head's stylesheet links by one style element holding their rules, in their order, with the
 * theme's defaults and the sign-in screen's rules after the page's own. Each replaced file, and each sign-in
 * stylesheet, stays named by a disabled link, which the browser does not fetch: the start code's loader
 * takes a stylesheet named in the page as loaded, so it does not fetch those rules again, nor wait for them.
 */
export function inlineStartStyles(html: string, theme: string, signInStyles: readonly string[], text: (file: string) => string): string {
  const head = html.slice(0, html.indexOf("</head>"));
  const links = [...head.matchAll(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">\s*/g)];
  if (links.length === 0) throw new Error("The start page links no stylesheet.");
  const [first, ...rest] = links.map((link) => link[1]!);
  const rules = [text(first!), theme, ...signInStyles.map(text), ...rest.map(text)].join("\n");
  if (/<\/style/i.test(rules)) throw new Error("The start page's styles cannot be written inline: they hold a closing style tag.");
  const named = [...new Set([first!, ...rest, ...signInStyles])].map((file) => `<link rel="stylesheet" href="/${file}" disabled>`).join("");
  let out = head;
  for (const [whole] of links.slice(1)) out = out.replace(whole, "");
  out = out.replace(links[0]![0], `<style>${rules}</style>\n    ${named}\n    `);
  return out + html.slice(head.length);
}

/** A picture larger than this stays a file: written into the page, it would hold up the first paint. */
export const INLINE_PICTURE_LIMIT = 12 * 1024;

/**
 * Writes the written-in screen's pictures (the brand's logo, the language's flag) and the tab icon into the
 * page as data addresses. The page's own bytes arrive while the link would otherwise wait a round trip for
 * the first file it names, so the logo shows with the first paint and nothing but code shares the link with
 * the start's code. The live screen takes the elements over as they are. The tab icon moves to the end of the
 * head, behind everything the page fetches. A picture over the limit, or not in the public folder, stays a
 * file.
 */
export function inlineStartPictures(html: string, read: (path: string) => Buffer | undefined): string {
  const dataOf = (path: string): string | undefined => {
    const bytes = path.endsWith(".png") ? read(path) : undefined;
    return bytes && bytes.length <= INLINE_PICTURE_LIMIT ? `data:image/png;base64,${bytes.toString("base64")}` : undefined;
  };
  const app = html.indexOf('<div id="app"');
  if (app < 0) throw new Error("No #app in the built index.html.");
  const screen = html.slice(app).replace(/(<img\b[^>]*?\ssrc=")\/([^"]+)"/g, (whole, start: string, path: string) => {
    const data = dataOf(path);
    return data ? `${start}${data}"` : whole;
  });
  let head = html.slice(0, app);
  const icon = /\s*<link rel="icon" href="\/([^"]+)"([^>]*)>/.exec(head);
  const iconData = icon ? dataOf(icon[1]!) : undefined;
  if (icon && iconData) head = head.replace(icon[0], "").replace("</head>", `<link rel="icon" href="${iconData}"${icon[2]}>\n  </head>`);
  return head + screen;
}

/** Removes the prerendering's entry and the string renderer's chunk, which no page loads. */
function dropPrerenderCode(bundle: OutputBundle): void {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === "chunk");
  for (const chunk of chunks) {
    const renderer = chunk.moduleIds.some((id) => id.includes(RENDERER));
    const entry = chunk.facadeModuleId?.endsWith(SHELL_MODULE) === true;
    if (!renderer && !entry) continue;
    const others = chunk.moduleIds.filter((id) => !id.includes(RENDERER) && !id.endsWith(SHELL_MODULE));
    if (others.length > 0) throw new Error(`The prerendering shares its chunk ${chunk.fileName} with the page's code: ${others.slice(0, 3).join(", ")}`);
    delete bundle[chunk.fileName];
  }
}

/** The entry's chunk with every chunk it imports statically: what the page loads before any code runs. */
function pageChunksOf(entry: OutputChunk, bundle: OutputBundle): Set<string> {
  const found = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || chunk?.type !== "chunk") return;
    found.add(fileName);
    chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  return found;
}

/** The chunks the page's code imports at start, with everything they import statically, each once. */
function chunksStartedBy(entry: OutputChunk, bundle: OutputBundle): OutputChunk[] {
  const page = pageChunksOf(entry, bundle);
  const found = new Map<string, OutputChunk>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || page.has(fileName) || chunk?.type !== "chunk") return;
    found.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  for (const fileName of page) {
    const chunk = bundle[fileName];
    if (chunk?.type === "chunk") chunk.dynamicImports.forEach(visit);
  }
  return [...found.values()];
}

const SIGN_IN_MODULE = "/src/modules/start-screen/SplashTotenPage.tsx";
const SIGN_IN_CODE_MODULE = "/src/session/SignInCode.ts";

/** The chunk of `module` with the chunks it imports statically that are not among those already `loaded`. */
function chunksOfModule(module: string, entry: OutputChunk, loadedChunks: readonly OutputChunk[], bundle: OutputBundle): OutputChunk[] {
  const own = Object.values(bundle).find((chunk): chunk is OutputChunk => chunk.type === "chunk" && chunk.moduleIds.some((id) => id.endsWith(module)));
  if (!own || own.fileName === entry.fileName || loadedChunks.includes(own)) throw new Error(`No chunk of its own holds ${module}.`);
  const loaded = new Set([...pageChunksOf(entry, bundle), ...loadedChunks.map((chunk) => chunk.fileName)]);
  const found = new Map<string, OutputChunk>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || loaded.has(fileName) || chunk?.type !== "chunk") return;
    found.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  visit(own.fileName);
  return [...found.values()];
}

/**
 * Runs before the first paint. The written-in screen is a fresh kiosk's: Portuguese, light theme. A kiosk
 * that chose otherwise hides it and waits for the live screen, so no screen shows the wrong language or
 * colours. A tap on "Entrar" before the start code runs must not send the form as a page load: it is held,
 * and the start code sends it once, with what was typed, when it takes the form over.
 */
const GATE_SCRIPT = `(function () {
  var script = document.currentScript;
  function stored(key) {
    var text = localStorage.getItem("kiosk." + key);
    return text === null ? undefined : JSON.parse(text);
  }
  var token;
  try {
    token = stored("token");
  } catch (error) {
    token = undefined;
  }
  // A stored token (sealed, so an object) signs in first and opens the check-in screen: no form shows, so
  // none is painted and its code is not fetched. Without one the form is the first screen.
  var signsIn = !!token;
  function preload(list) {
    (list || "").split(" ").forEach(function (href) {
      if (!href) return;
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "anonymous";
      link.href = href;
      document.head.appendChild(link);
    });
  }
  if (!signsIn && script) preload(script.getAttribute("data-sign-in"));
  var signInCode = script && script.getAttribute("data-sign-in-code");
  var fresh;
  try {
    var language = stored("selectedLang");
    var mode = localStorage.getItem("kiosk-theme-mode");
    var dark = mode === "dark" || (mode !== "light" && matchMedia("(prefers-color-scheme: dark)").matches);
    fresh = !signsIn && (language === undefined || language === "Português") && stored("isThemeLight") !== false && !dark;
  } catch (error) {
    fresh = false;
  }
  if (!fresh) document.documentElement.setAttribute("data-start-shell", "hidden");
  document.addEventListener("submit", function (event) {
    var form = event.target;
    if (!(form instanceof Element) || !form.closest("#app[data-prerendered]")) return;
    event.preventDefault();
    form.setAttribute("data-held-submit", "");
    // The sign-in's own code is fetched with the press, so the held sign-in leaves as the start code takes
    // the form over instead of a round trip later.
    preload(signInCode);
    signInCode = "";
  }, true);
})();
`;
