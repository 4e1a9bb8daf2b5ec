// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Frame, setFrame } from "@/frame/Frame";
import { FrameView } from "@/frame/FrameView";

/**
 * Runs on across the tests and is never reset, so only the difference between two readings means
 * anything.
 */
let pageRenders = 0;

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
  beforeEach(() => {
    frame = new Frame({ name: "root", registrations: [] }, [{ name: "/", view: () => <FormPage /> }]);
    setFrame(frame);
    // The promise settles only when the page leaves the stack, so waiting for it here would hang
    // the setup.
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
    // A dispatched pointerdown moves no focus by itself, so any change of focus comes from the
    // frame's own handler. The button matches its list of controls, so it returns before the blur.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Entrar" }));
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId("background"));
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe("ana@academy.example");
  });

  it("Ok of an alert first closes a visible snack message, then the dialog with true", async () => {
    const answer = frame.dialogs.alertOk("Saved", "Done");
    frame.notices().error("Server down", "Ooops! :(");
    await screen.findByText("Server down");
    // Drawn inside the modal dialog, where it is seen, beside what the dialog holds.
    const dialog = document.querySelector('[data-layer="dialog"]')!;
    expect(dialog.contains(screen.getByText("Server down"))).toBe(true);
    expect(dialog.contains(screen.getByText("Saved"))).toBe(true);
    // This press calls back(true), but a visible snack takes the step: the snack goes, the true is
    // dropped and the dialog's promise stays pending. The second press finds no snack, removes the
    // dialog's entry and settles the promise with true.
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(screen.queryByText("Server down")).toBeNull();
    expect(screen.queryByText("Saved")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it("the busy overlay and a dialog open and close over a page without redrawing it", async () => {
    const before = pageRenders;
    const progress = frame.dialogs.openProgress();
    await screen.findByText("Loading...");
    progress.close();
    const answer = frame.dialogs.alertOk("Saved", "Done");
    fireEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await answer;
    // The layer of the page is memoised on its entry and visibility. Neither changes here, because
    // the current page is looked up beneath dialogs and overlays.
    expect(pageRenders).toBe(before);
  });

  it("a confirmation dismissed by a tap outside gives no result; the busy overlay ignores such taps", async () => {
    const progress = frame.dialogs.openProgress();
    await screen.findByText("Loading...");
    // The click lands on the dialog element itself, which is what counts as outside; a click on
    // its content has another target. Only the overlay's dismissible: false keeps it open.
    fireEvent.click(document.querySelector('[data-layer="overlay"]')!);
    expect(screen.queryByText("Loading...")).not.toBeNull();
    progress.close();
    await waitFor(() => expect(screen.queryByText("Loading...")).toBeNull());
    const answer = frame.dialogs.alertConfirm("Check in?", "Check in");
    await screen.findByRole("button", { name: "Cancelar" });
    const buttons = [...document.querySelectorAll('[data-layer="dialog"] button')].map((b) => b.textContent);
    expect(buttons).toEqual(["Cancelar", "Ok"]);
    fireEvent.click(document.querySelector('[data-layer="dialog"]')!);
    // Undefined keeps a dismissal apart from "Cancelar", which gives false.
    await expect(answer).resolves.toBeUndefined();
  });
});
