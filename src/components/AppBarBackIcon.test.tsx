// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mdiArrowLeft } from "@mdi/js";
import { AppBarBackIcon } from "@/components/AppBarBackIcon";
import { Frame } from "@/frame/Frame";
import { FrameView } from "@/frame/FrameView";

// Screen queries search the whole document, so buttons left from an earlier case could be matched
// as well.
afterEach(() => cleanup());

describe("the header's back button", () => {
  it("closes the top screen of the frame it is drawn in, in a page and in a dialog, with no program-wide frame", () => {
    const frame = new Frame({ name: "root", registrations: [] }, [
      { name: "/", view: () => null },
      { name: "/tutorials", view: () => <AppBarBackIcon icon={mdiArrowLeft} /> },
    ]);
    // The order builds the stack: the start page at the bottom, the tutorial page on it, the
    // dialog on top.
    void frame.navigator.push("/");
    void frame.navigator.push("/tutorials");
    frame.navigator.openDialog(() => <AppBarBackIcon icon={mdiArrowLeft} label="Fechar" />);
    render(<FrameView frame={frame} />);

    // The dialog is on top, so this click closes it and leaves both pages in place.
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    expect(frame.navigator.routes.map((route) => route.name)).toEqual(["/", "/tutorials"]);
    // The page's button was given no label, so it is found by its default one.
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    expect(frame.navigator.routes.map((route) => route.name)).toEqual(["/"]);
  });

  it("with an action of its own runs it, and needs no frame to be drawn", () => {
    const onTap = vi.fn();
    // With onTap set, the component takes the branch that does not call useFrame.
    render(<AppBarBackIcon icon={mdiArrowLeft} onTap={onTap} label="Sair" />);
    fireEvent.click(screen.getByRole("button", { name: "Sair" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
