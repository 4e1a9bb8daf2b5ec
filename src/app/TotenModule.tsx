import type { Module } from "@/frame/ModuleRegistry";
import type { RouteDefinition } from "@/frame/Navigator";
import { SplashTotenPage } from "@/modules/splash-toten/SplashTotenPage";

/** The root module: the program-wide stores, made at their first lookup. */
export const TotenModule: Module = {
  name: "TotenModule",
  registrations: [],
};

export const SplashTotenModule: Module = { name: "SplashTotenModule", registrations: [] };
export const LoginModule: Module = { name: "LoginModule", registrations: [] };
export const CheckInTatameModule: Module = { name: "CheckInTatameModule", registrations: [] };

/** Every route of the kiosk; the frame's own "/tutorials" is consulted before the module routes. */
export const routeTable: readonly RouteDefinition[] = [
  { name: "/", module: SplashTotenModule, view: () => <SplashTotenPage /> },
];
