import { LoginRepository } from "@/api/LoginRepository";
import { AppController } from "@/app/AppController";
import { lazyPage } from "@/app/lazyPage";
import { LoginController } from "@/app/LoginController";
import { lazySingleton, type Module } from "@/frame/ModuleRegistry";
import type { RouteDefinition } from "@/frame/Navigator";
import { SplashTotenPage } from "@/modules/splash-toten/SplashTotenPage";

/** The root module: the program-wide stores, made at their first lookup. */
export const TotenModule: Module = {
  name: "TotenModule",
  registrations: [
    lazySingleton(AppController, () => new AppController()),
    lazySingleton(LoginRepository, () => new LoginRepository()),
    lazySingleton(LoginController, () => new LoginController()),
  ],
};

export const SplashTotenModule: Module = { name: "SplashTotenModule", registrations: [] };
export const LoginModule: Module = { name: "LoginModule", registrations: [] };
export const CheckInTatameModule: Module = { name: "CheckInTatameModule", registrations: [] };

/** Every route of the kiosk; the frame's own "/tutorials" is consulted before the module routes. */
export const routeTable: readonly RouteDefinition[] = [
  { name: "/", module: SplashTotenModule, view: () => <SplashTotenPage /> },
  // Stand-in until the check-in screen lands: the kiosk sign-in opens "/checkin" with {"teacher": t}.
  { name: "/checkin", module: CheckInTatameModule, view: () => <main data-stand-in="checkin" /> },
  { name: "/checkin/checkin_tatame_student", module: CheckInTatameModule, view: ((Page) => () => <Page />)(lazyPage(() => import("@/modules/checkin-tatame/CheckInTatameStudentPage"))) },
];
