import { useContext, useState } from "preact/hooks";
import { frame } from "@/frame/Frame";
import type { RouteEntry } from "@/frame/Navigator";
import { RouteContext } from "@/frame/RouteEntryContext";
import type { Type } from "@/frame/Type";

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
