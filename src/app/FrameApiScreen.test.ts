/*
 * Checks that the ApiScreen which TotenModule registers acts on the running frame: its navigator,
 * its overlay and its messages.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiScreen } from "@/api/ApiScreen";
import { TotenModule } from "@/app/TotenModule";
import { Frame, setFrame } from "@/frame/Frame";
import { KioskSettings } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";

// The frame is shared by the whole module, so it is cleared for the next test.
afterEach(() => setFrame(undefined));

describe("the API client's screen in the running kiosk", () => {
  function runningKiosk() {
    const frame = new Frame(new TotenModule(new MemoryKeyValueStore(), new KioskSettings()), [
      { name: "/", view: () => null },
      { name: "/checkin", view: () => null },
    ]);
    // Must come before the ApiScreen lookup below, whose registration calls `frame()` when it is
    // first asked for.
    setFrame(frame);
    void frame.navigator.push("/");
    void frame.navigator.push("/checkin");
    return { frame, screen: frame.modules.get(ApiScreen), routes: () => frame.navigator.routes.map((route) => `${route.kind} ${route.name}`) };
  }

  // Only the top route counts: the "/" at the bottom does not stop the first push, but the one
  // just pushed stops the second.
  it("leads a refused session to the start screen over the current one, once", () => {
    const { screen, routes } = runningKiosk();
    screen.openStart();
    screen.openStart();
    expect(routes()).toEqual(["page /", "page /checkin", "page /"]);
  });

  // Two requests share one overlay: closing the first leaves it up for the second, and closing the
  // second removes it.
  it("covers the frame's stack with the busy overlay until its own closes, and raises the frame's messages", () => {
    const { frame, screen, routes } = runningKiosk();
    const first = screen.openBusy();
    const second = screen.openBusy();
    first.close();
    expect(routes().filter((route) => route.startsWith("overlay"))).toHaveLength(1);
    second.close();
    expect(routes()).toEqual(["page /", "page /checkin"]);

    screen.notices.warning("Sessão expirada", "Attention!");
    expect(frame.snacks.visible).toMatchObject({ kind: "warning", message: "Sessão expirada", title: "Attention!" });
  });
});
