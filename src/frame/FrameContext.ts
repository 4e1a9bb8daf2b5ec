import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Frame } from "@/frame/Frame";

/** The frame a screen is drawn in, handed down by the frame's view to every page and dialog. */
export const FrameContext = createContext<Frame | undefined>(undefined);

export function useFrame(): Frame {
  const frame = useContext(FrameContext);
  // A screen drawn outside it would otherwise fail later, at its first tap.
  if (!frame) throw new Error("The application frame is not handed down here: draw the screen inside the frame's view");
  return frame;
}
