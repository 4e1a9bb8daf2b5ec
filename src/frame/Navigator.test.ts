/*
 * Drives the navigation stack through a real Frame, so a route that leaves also reaches the snack
 * queue and instance registry the navigator shares. Each case starts from a new frame with "/"
 * open and reads the stack straight after each call, because it changes synchronously. The
 * promises of opened pages are discarded with void, since they settle only when the page leaves.
 */
import { describe, expect, it } from "vitest";
import { Frame } from "@/frame/Frame";
import type { RouteDefinition } from "@/frame/Navigator";
import type { Module } from "@/frame/ModuleRegistry";

const root: Module = { name: "root", registrations: [] };
const routes: RouteDefinition[] = [
  { name: "/", view: () => "start" },
  { name: "/checkin", view: () => "checkin" },
  { name: "/login/accounts", argument: (given) => given ?? true, view: () => "accounts" },
];

function newFrame(): Frame {
  const frame = new Frame(root, routes);
  void frame.navigator.push("/");
  return frame;
}

const names = (frame: Frame) => frame.navigator.routes.map((r) => r.name);
const snack = { kind: "error", title: "t", message: "m", durationMs: 3000, position: "top" } as const;

describe("navigation stack", () => {
  it("a screen that leaves drops the messages it raised; the next screen's stay", () => {
    const frame = newFrame();
    const start = frame.navigator.current!;
    frame.snacks.show({ ...snack, title: "from the start screen", from: start.id });
    // Removing the start route drops the messages carrying its id; the check-in page gets a new
    // id, which the next message uses.
    void frame.navigator.replace("/checkin");
    expect(frame.snacks.visible).toBeUndefined();
    frame.snacks.show({ ...snack, title: "from check-in", from: frame.navigator.current!.id });
    // A push only covers the check-in page. Its entry stays in the stack, so its message stays
    // too.
    void frame.navigator.push("/login/accounts");
    expect(frame.snacks.visible?.title).toBe("from check-in");
  });

  it("pushing the current route does nothing", () => {
    const frame = newFrame();
    void frame.navigator.push("/");
    expect(names(frame)).toEqual(["/"]);
  });

  it("replace puts the new page in place of the current one, so back cannot return to it", () => {
    const frame = newFrame();
    void frame.navigator.replace("/checkin", { teacher: 1 });
    expect(names(frame)).toEqual(["/checkin"]);
    // With one route left, back removes nothing, so this shows the start page was taken out rather
    // than covered.
    frame.navigator.back();
    expect(names(frame)).toEqual(["/checkin"]);
  });

  it("clear and open leaves the opened route alone", () => {
    const frame = newFrame();
    void frame.navigator.push("/checkin");
    frame.navigator.openDialog(() => "dialog");
    // The stack holds "/", "/checkin" and a dialog here. All three go, and the "/" that remains is
    // a new entry.
    void frame.navigator.clearAndOpen("/");
    expect(names(frame)).toEqual(["/"]);
  });

  // The false case guards the ?? in the route's argument function: with || a given false would
  // turn into true.
  it.each([
    ["no argument", undefined, true],
    ["false", false, false],
  ])("the accounts route given %s receives %s", (_label, given, expected) => {
    const frame = newFrame();
    void frame.navigator.push("/login/accounts", given);
    expect(frame.navigator.current?.argument).toBe(expected);
  });

  it("a name that matches nothing fails to the caller and leaves the stack as it was", () => {
    const frame = newFrame();
    expect(() => frame.navigator.push("/teacher")).toThrow('No route is named "/teacher"');
    // The name is looked up before the current page is removed; in the other order a wrong name
    // would leave the stack empty.
    expect(() => frame.navigator.replace("/student")).toThrow();
    expect(names(frame)).toEqual(["/"]);
  });

  it("back closes the visible snack message first, then the top route", () => {
    const frame = newFrame();
    void frame.navigator.push("/checkin");
    frame.snacks.show(snack);
    frame.navigator.back();
    expect(frame.snacks.visible).toBeUndefined();
    expect(names(frame)).toEqual(["/", "/checkin"]);
    frame.navigator.back();
    expect(names(frame)).toEqual(["/"]);
  });

  it("a dialog's result arrives when it closes; closing one entry leaves the others", async () => {
    const frame = newFrame();
    const overlay = frame.navigator.openDialog(() => "busy", { kind: "overlay" });
    const dialog = frame.navigator.openDialog(() => "alert");
    // The overlay lies between the start page and the dialog, so this removes from the middle of
    // the stack, not the top.
    frame.navigator.close(overlay.entry);
    expect(frame.navigator.current).toBe(dialog.entry);
    frame.navigator.back(true);
    await expect(dialog.result).resolves.toBe(true);
    await expect(overlay.result).resolves.toBeUndefined();
  });

  it("instances registered by a route leave with it; others stay", () => {
    const frame = newFrame();
    class PageController {}
    class Shared {}
    void frame.navigator.push("/checkin");
    const page = frame.navigator.current!;
    // The page's id makes it the owner. Shared is registered without one, so no leaving route
    // releases it.
    frame.instances.put(PageController, new PageController(), page.id);
    frame.instances.put(Shared, new Shared());
    frame.navigator.back();
    expect(frame.instances.find(PageController)).toBeUndefined();
    expect(frame.instances.find(Shared)).toBeInstanceOf(Shared);
    expect(() => frame.instances.get(PageController)).toThrow("PageController not found");
  });
});
