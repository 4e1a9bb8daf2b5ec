/*
 * Checks the import rewriting and the icon module source by calling the plugin's two helpers
 * directly, without a Vite build. Expected path data is taken from the installed icon library, so
 * redrawn icons do not break the tests.
 */
import { mdiClose, mdiEmail } from "@mdi/js";
import { describe, expect, it } from "vitest";
import { iconModule, splitIconImports } from "./icon-modules-plugin";

describe("one module per icon", () => {
  it.each([
    ["one icon", `import { mdiEmail } from "@mdi/js";\nconst a = 1;`, `import mdiEmail from "mdi-icon:mdiEmail";\nconst a = 1;`],
    [
      "several, one renamed, over lines",
      `import {\n  mdiClose as close,\n  mdiEmail,\n} from '@mdi/js'\nx();`,
      `import close from "mdi-icon:mdiClose"; import mdiEmail from "mdi-icon:mdiEmail";\nx();`,
    ],
    ["other imports untouched", `import { h } from "preact";\nimport { mdiEye } from "@mdi/js";`, `import { h } from "preact";\nimport mdiEye from "mdi-icon:mdiEye";`],
  ])("rewrites %s", (_case, code, expected) => {
    // Exact match, whitespace included: the four-line import collapses to one line, and its
    // trailing comma yields no empty import.
    expect(splitIconImports(code)).toBe(expected);
  });

  it("leaves code without icon imports alone", () => {
    expect(splitIconImports(`import { h } from "preact";`)).toBeUndefined();
    // A mention in a comment is not an import.
    expect(splitIconImports(`// icons come from @mdi/js\nconst a = 1;`)).toBeUndefined();
  });

  it("an icon's module holds the library's path, and an unknown name has none", () => {
    expect(iconModule("mdiClose")).toBe(`export default ${JSON.stringify(mdiClose)};\n`);
    expect(iconModule("mdiEmail")).toContain(mdiEmail);
    // The plugin's load turns this undefined into a build error.
    expect(iconModule("mdiNoSuchIcon")).toBeUndefined();
  });
});
