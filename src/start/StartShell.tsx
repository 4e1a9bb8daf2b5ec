import { enableStaticRendering } from "mobx-react-lite";
import { renderToString } from "preact-render-to-string";
import { loadSignInPage } from "@/app/StartPage";
import { paletteVariables } from "@/app/theme/TovanTheme";
import { chooseKioskPalette, TotenWidget } from "@/app/TotenWidget";
import { routeTable, TotenModule } from "@/app/TotenModule";
import { Frame, setFrame } from "@/frame/Frame";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { setEnv } from "@/platform/Env";
import { MemoryKeyValueStore, setKeyValueStore } from "@/platform/KeyValueStore";
import { setPlatform } from "@/platform/Platform";

/** What the build writes into index.html: the start screen's markup and the theme it is drawn in. */
export interface PrerenderedStart {
  readonly html: string;
  /** The theme variables the root view sets on the document once live; the page gets them as defaults. */
  readonly data: { readonly rootStyle: ReadonlyArray<readonly [string, string]> };
}

/**
 * Draws the start screen of a fresh kiosk (default language, light theme, empty form) with the same
 * components, in the same tree, as the running kiosk, so the start code can bring this very markup to life
 * instead of drawing it again. The build runs it once, in Node.
 */
export async function prerender(): Promise<PrerenderedStart> {
  // Drawn once and thrown away: no reactions to keep, and no timers left to hold the build open.
  enableStaticRendering(true);
  // Nothing is sent while the screen is drawn; the sign-in objects only need an address to be made.
  setEnv({ URL_BASE: "http://localhost/" });
  // Drawn as on a tablet that is not an Apple one; on those the start code draws its own screen.
  setPlatform("other");
  const store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setUpLocalization(store);
  const frame = new Frame(TotenModule, routeTable);
  setFrame(frame);
  void frame.navigator.push("/");
  await loadSignInPage();
  const html = renderToString(<TotenWidget frame={frame} />);
  if (!html.includes("<form")) throw new Error(`The start screen drew no form: ${html.slice(0, 200)}`);
  const palette = chooseKioskPalette(undefined, "system", false);
  return { html, data: { rootStyle: Object.entries(paletteVariables(palette)) } };
}
