import * as icons from "@mdi/js";
import type { Plugin } from "vite";

const PREFIX = "mdi-icon:";
const RESOLVED = `\0${PREFIX}`;
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@mdi\/js["'];?/g;

/**
 * Turns `import { mdiEmail, mdiClose as close } from "@mdi/js"` into one import per icon, each icon a module
 * of its own. The icon library is one module, and a module sits in one chunk: without this, every icon any
 * page draws lands in the start chunk, and every screen downloads the paths of all of them. The imports stay
 * on the line they were on.
 */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes("@mdi/js")) return undefined;
  let changed = false;
  const rewritten = code.replace(ICON_IMPORT, (_statement, list: string) => {
    changed = true;
    return list
      .split(",")
      .map((entry) => entry.trim())
      .filter((entry) => entry !== "")
      .map((entry) => {
        const [imported, local = imported] = entry.split(/\s+as\s+/) as [string, string?];
        return `import ${local} from "${PREFIX}${imported}";`;
      })
      .join(" ");
  });
  return changed ? rewritten : undefined;
}

/** The module of one icon: its path data, or undefined for a name the library does not have. */
export function iconModule(name: string): string | undefined {
  const path = (icons as Record<string, string | undefined>)[name];
  return typeof path === "string" ? `export default ${JSON.stringify(path)};\n` : undefined;
}

/** Each icon a module of its own, so each chunk carries the icons its own code draws. */
export function iconModulesPlugin(): Plugin {
  return {
    name: "kiosk-icon-modules",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !/\.[cm]?[jt]sx?$/.test(id.split("?")[0]!)) return undefined;
      const rewritten = splitIconImports(code);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const module = iconModule(name);
      if (module === undefined) this.error(`The icon library has no icon named ${name}`);
      return module;
    },
  };
}
