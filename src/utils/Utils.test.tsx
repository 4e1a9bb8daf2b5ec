// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Frame, setFrame } from "@/frame/Frame";
import { FrameView } from "@/frame/FrameView";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { MemoryKeyValueStore, setKeyValueStore } from "@/platform/KeyValueStore";
import { Utils } from "@/utils/Utils";

/**
 * Runs on across the tests without a reset, so a test has to compare it with a value it read
 * earlier.
 */
let pageRenders = 0;

/**
 * The input has no value property, so typed text lives only in the DOM element and would be lost
 * if that element were replaced.
 */
function FormPage() {
  pageRenders++;
  return (
    <div data-testid="background">
      <input aria-label="email" />
      <button type="button">Entrar</button>
    </div>
  );
}

describe("messages and dialogs on the frame", () => {
  let frame: Frame;
  // The language is stored before localization is set up, since later tests look for English text
  // such as "Loading...". The frame must be set before any Utils call, because Utils finds it
  // through frame().
  beforeEach(() => {
    const store = new MemoryKeyValueStore({ selectedLang: "English" });
    setKeyValueStore(store);
    setUpLocalization(store);
    frame = new Frame({ name: "root", registrations: [] }, [{ name: "/", view: () => <FormPage /> }]);
    setFrame(frame);
    void frame.navigator.push("/");
    render(<FrameView frame={frame} />);
  });
  afterEach(() => {
    cleanup();
    setFrame(undefined);
  });

  it("a tap on the background closes the keyboard and keeps the typed text; a tap on a control does not", () => {
    const field = screen.getByLabelText("email") as HTMLInputElement;
    field.focus();
    fireEvent.input(field, { target: { value: "ana@academy.example" } });
    // A dispatched pointerDown does not move focus as a real tap would, so any loss of focus here
    // comes from the page's own handlers.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Entrar" }));
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId("background"));
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe("ana@academy.example");
  });

  it("Ok of an alert first closes a visible snack message, then the dialog with true", async () => {
    // The promise is kept, not awaited: it settles only when the dialog closes, so waiting here
    // would hang the test.
    const answer = Utils.alertOk("Saved", "Done");
    Utils.showErrorMessage("Server down", "Ooops! :(");
    expect(await screen.findByText("Server down")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The first press is spent on the snack message, as both use the same step back; the dialog
    // and its pending answer remain until the second press.
    expect(screen.queryByText("Server down")).toBeNull();
    expect(screen.getByText("Saved")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it("the busy overlay and a dialog open and close over a page without redrawing it", async () => {
    // The first drawing in beforeEach is already counted, so the baseline is taken here.
    const before = pageRenders;
    const progress = Utils.openDefaultProgress();
    await screen.findByText("Loading...");
    progress.close();
    const answer = Utils.alertOk("Saved", "Done");
    fireEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await answer;
    expect(pageRenders).toBe(before);
  });

  it("a confirmation dismissed by a tap outside gives no result; the busy overlay ignores such taps", async () => {
    const progress = Utils.openDefaultProgress();
    expect(await screen.findByText("Loading...")).toBeTruthy();
    // The click goes to the layer itself, outside the loader. The overlay is opened with
    // dismissible set to false, so it has to stay until its handle closes it.
    fireEvent.click(document.querySelector('[data-layer="overlay"]')!);
    expect(screen.getByText("Loading...")).toBeTruthy();
    progress.close();
    const answer = Utils.alertConfirm("Check in?", "Check in");
    await screen.findByRole("button", { name: "Cancelar" });
    // querySelectorAll gives document order, so this also fixes "Cancelar" before "Ok". That label
    // is a constant and stays Portuguese even with English chosen.
    const buttons = [...document.querySelectorAll('[data-layer="dialog"] button')].map((b) => b.textContent);
    expect(buttons).toEqual(["Cancelar", "Ok"]);
    fireEvent.click(document.querySelector('[data-layer="dialog"]')!);
    // Undefined keeps a dismissal apart from false, which means "Cancelar" was pressed.
    await expect(answer).resolves.toBeUndefined();
  });
});
