import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import type { OutputBundle, OutputChunk } from "rolldown";
import { createServer, minifySync, type Plugin } from "vite";

const SHELL_MODULE = "/src/start/StartShell.tsx";
const mobxReactLiteEsm = fileURLToPath(new URL("../node_modules/mobx-react-lite/dist/mobxreactlite.esm.js", import.meta.url));

interface Shell {
  /** The markup of the start screen as a fresh kiosk draws it. */
  readonly markup: string;
  /** The theme variables the root view set on the document while drawing it. */
  readonly rootStyle: ReadonlyArray<readonly [string, string]>;
}

/**
 * Writes the start screen of a fresh kiosk into the built index.html (inside #start-shell), so a cold start
 * paints it when the page and its stylesheet arrive instead of after the whole start script has run. Its
 * theme comes as a stylesheet of defaults that the live root view overrides; a small classic script in the
 * head hides it when the kiosk would not draw that same screen (another language or a dark theme was
 * chosen). The start code draws the live screen into #app and removes the shell in the same task, carrying
 * over what was typed.
 */
export function startShellPlugin(configFile: string): Plugin {
  let shell: Shell | undefined;
  let gateFile = "";
  let themeFile = "";
  let signInStyles: string[] = [];
  return {
    name: "kiosk-start-shell",
    apply: "build",
    async buildStart() {
      shell = await renderShell(configFile);
      // Written to be read here; the page gets it minified, as it gets every other script.
      const gate = minifySync("start-shell.js", GATE_SCRIPT, { compress: true, mangle: true });
      if (gate.errors.length > 0) throw new Error(`The start page's gate script does not compile: ${gate.errors.map((error) => error.message).join("; ")}`);
      gateFile = this.getFileName(this.emitFile({ type: "asset", name: "start-shell.js", source: gate.code }));
    },
    generateBundle: {
      // Before the page is written, which links the stylesheet made here.
      order: "pre",
      handler(_options, bundle) {
        if (!shell) return;
        const entry = Object.values(bundle).find((chunk): chunk is OutputChunk => chunk.type === "chunk" && chunk.isEntry);
        if (!entry) return;
        const signInChunks = signInChunksOf(entry, chunksStartedBy(entry, bundle), bundle);
        signInStyles = [...new Set(signInChunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
        // One stylesheet for the screen written into the page: its theme, and a copy of the sign-in screen's
        // styles, which otherwise come with that screen's code. Each stylesheet more in the head is one more
        // request the first paint waits for.
        const theme = `:root {\n${shell.rootStyle.map(([name, value]) => `  ${name}: ${value};\n`).join("")}}\n`;
        const copies = signInStyles.map((file) => {
          const asset = bundle[file];
          if (asset?.type !== "asset") throw new Error(`The sign-in screen's stylesheet ${file} is not in the bundle.`);
          return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        });
        themeFile = this.getFileName(this.emitFile({ type: "asset", name: "start-shell.css", source: [theme, ...copies].join("\n") }));
      },
    },
    transformIndexHtml(html, context) {
      if (!shell || !themeFile) throw new Error("The start screen was not drawn.");
      const startChunks = context.bundle && context.chunk ? chunksStartedBy(context.chunk, context.bundle) : [];
      const signInChunks = context.bundle && context.chunk ? signInChunksOf(context.chunk, startChunks, context.bundle) : [];
      // The page's policy allows no inline styles; what the attributes set comes with the live screen.
      const markup = shell.markup.replace(/ style="[^"]*"/g, "");
      return {
        html: html.replace('<div id="app"></div>', `<div id="app"></div>\n    <div id="start-shell">${markup}</div>`),
        tags: [
          { tag: "link", attrs: { rel: "stylesheet", href: `/${themeFile}` }, injectTo: "head" },
          // The gate preloads the sign-in screen's code and stylesheets when no token is stored: a kiosk with a
          // kept teacher opens the check-in screen without them.
          {
            tag: "script",
            attrs: {
              src: `/${gateFile}`,
              "data-sign-in": signInChunks.map((chunk) => `/${chunk.fileName}`).join(" "),
              "data-sign-in-styles": signInStyles.map((file) => `/${file}`).join(" "),
            },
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
        ],
      };
    },
  };
}

/** The chunks the entry imports at start, with everything they import statically, each once. */
function chunksStartedBy(entry: OutputChunk, bundle: OutputBundle): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || chunk?.type !== "chunk" || fileName === entry.fileName) return;
    found.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  entry.imports.forEach((fileName) => found.delete(fileName));
  return [...found.values()];
}

const SIGN_IN_MODULE = "/src/modules/splash-toten/SplashTotenPage.tsx";

/** The sign-in screen's chunk with the chunks it imports statically that start-up does not load already. */
function signInChunksOf(entry: OutputChunk, startChunks: readonly OutputChunk[], bundle: OutputBundle): OutputChunk[] {
  const signIn = Object.values(bundle).find((chunk): chunk is OutputChunk => chunk.type === "chunk" && chunk.moduleIds.some((id) => id.endsWith(SIGN_IN_MODULE)));
  if (!signIn || signIn.fileName === entry.fileName || startChunks.includes(signIn)) throw new Error(`No chunk of its own holds the sign-in screen (${SIGN_IN_MODULE}).`);
  const loaded = new Set([entry.fileName, ...entry.imports, ...startChunks.map((chunk) => chunk.fileName)]);
  const found = new Map<string, OutputChunk>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || loaded.has(fileName) || chunk?.type !== "chunk") return;
    found.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  visit(signIn.fileName);
  return [...found.values()];
}

/**
 * Runs before the first paint. The shell is a fresh kiosk's screen: Portuguese, light theme. A kiosk that
 * chose otherwise hides it and waits for the live screen, so no screen shows the wrong language or colours.
 * A tap on "Entrar" before the start code runs must not send the empty form as a page load.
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
  function preload(attribute, style) {
    (script.getAttribute(attribute) || "").split(" ").forEach(function (href) {
      if (!href) return;
      var link = document.createElement("link");
      link.rel = style ? "preload" : "modulepreload";
      if (style) link.as = "style";
      link.crossOrigin = "anonymous";
      link.href = href;
      document.head.appendChild(link);
    });
  }
  if (!signsIn && script) {
    preload("data-sign-in", false);
    preload("data-sign-in-styles", true);
  }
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
    if (event.target instanceof Element && event.target.closest("#start-shell")) event.preventDefault();
  }, true);
})();
`;

// Timers too: whatever the drawing leaves scheduled (effects, the bindings' clean-up sweep) ends with the document.
const DOM_GLOBALS = ["window", "document", "navigator", "location", "localStorage", "matchMedia", "requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] as const;

async function renderShell(configFile: string): Promise<Shell> {
  const server = await createServer({
    configFile,
    appType: "custom",
    logLevel: "warn",
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // In Node the bindings written for React must reach preact/compat too: their ES build goes through Vite.
    resolve: { alias: { "mobx-react-lite": mobxReactLiteEsm, react: "preact/compat", "react-dom": "preact/compat" } },
    ssr: { noExternal: ["mobx-react-lite"] },
  });
  const window = new Window({ url: "http://localhost/", width: 1280, height: 800 });
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const name of DOM_GLOBALS) {
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    const value = (window as unknown as Record<string, unknown>)[name];
    Object.defineProperty(globalThis, name, { value: typeof value === "function" ? value.bind(window) : value, configurable: true, writable: true });
  }
  try {
    const module = (await server.ssrLoadModule(SHELL_MODULE)) as { renderStartShell: (host: HTMLElement) => Promise<() => void> };
    const host = window.document.createElement("div");
    window.document.body.appendChild(host);
    const unmount = await module.renderStartShell(host as unknown as HTMLElement);
    const markup = host.innerHTML;
    const style = window.document.documentElement.style;
    const rootStyle = Array.from({ length: style.length }, (_, i) => style.item(i))
      .filter((name) => name.startsWith("--"))
      .map((name) => [name, style.getPropertyValue(name)] as const);
    unmount();
    if (!markup.includes("<form")) throw new Error(`The start screen drew no form: ${markup.slice(0, 200)}`);
    return { markup, rootStyle };
  } finally {
    await window.happyDOM.close();
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    await server.close();
  }
}
