import type { ApiScreen } from "@/api/ApiScreen";
import type { Frame } from "@/frame/Frame";

/** The API client's screen services on the running frame: its busy overlay, its messages, its start route. */
export function frameApiScreen(frame: Frame): ApiScreen {
  return {
    openBusy: () => frame.dialogs.openProgress(),
    notices: frame.notices(),
    // Pushed over whatever shows; the navigator pushes nothing when "/" is already on top.
    openStart: () => void frame.navigator.push("/"),
  };
}
