import { render } from "preact";
import { loadSignInPage } from "@/modules/splash-toten/StartPage";
import { routeTable, TotenModule } from "@/app/TotenModule";
import { TotenWidget } from "@/app/TotenWidget";
import { Frame, setFrame } from "@/frame/Frame";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { setEnv } from "@/platform/Env";
import { MemoryKeyValueStore, setKeyValueStore } from "@/platform/KeyValueStore";

/**
 * Draws the start screen of a fresh kiosk (default language, empty form) into `host`, with the same
 * components the running kiosk uses. The build runs it once, in a document of its own, and writes the
 * markup into index.html, so the screen shows as soon as the page and its stylesheet have arrived.
 */
export async function renderStartShell(host: HTMLElement): Promise<() => void> {
  // Nothing is sent while the shell is drawn; the sign-in objects only need an address to be made.
  setEnv({ URL_BASE: "http://localhost/" });
  const store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setUpLocalization(store);
  const frame = new Frame(TotenModule, routeTable);
  setFrame(frame);
  void frame.navigator.push("/");
  await loadSignInPage();
  render(<TotenWidget frame={frame} />, host);
  return () => render(null, host);
}
