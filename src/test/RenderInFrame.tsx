import { render, type RenderResult } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { Frame } from "@/frame/Frame";
import { FrameContext } from "@/frame/FrameContext";

/**
 * Draws one screen on its own, with a frame handed down to it as the frame's view hands one to every page
 * (an empty frame unless the test gives its own).
 */
export function renderInFrame(screen: ComponentChildren, frame = new Frame({ name: "TestRoot", registrations: [] }, [])): RenderResult {
  return render(<FrameContext.Provider value={frame}>{screen}</FrameContext.Provider>);
}
