import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { RouteEntry } from "@/frame/Navigator";

/** The route entry a page or dialog is drawn for, given by the frame's view. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The id of the element that names a dialog route (its title, or the busy overlay's text). */
export function dialogLabelId(entry: RouteEntry): string {
  return `route-${entry.id}-label`;
}

/** The id a dialog's naming element takes; none on a page, whose texts name nothing. */
export function useDialogLabelId(): string | undefined {
  const entry = useContext(RouteContext);
  return entry && entry.kind !== "page" ? dialogLabelId(entry) : undefined;
}
