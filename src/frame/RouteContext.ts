import { createContext } from "preact";
import { useContext, useState } from "preact/hooks";
import { frame } from "@/frame/Frame";
import type { RouteEntry } from "@/frame/Navigator";
import type { Type } from "@/frame/Type";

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

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * Makes a screen's controller once and registers it in the frame's instance registry, tied to the screen's
 * route so it leaves with the route.
 */
export function useRouteInstance<T>(type: Type<T>, make: () => T): T {
  const entry = useRouteEntry();
  const [instance] = useState(() => frame().instances.put(type, make(), entry?.id));
  return instance;
}
