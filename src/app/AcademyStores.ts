import { TeacherRepository } from "@/api/TeacherRepository";
import { TeacherService } from "@/api/TeacherService";
import { frame } from "@/frame/Frame";
import { lazySingleton, type Registration } from "@/frame/ModuleRegistry";
import { BeltController } from "@/management/BeltController";
import { ScheduleController } from "@/management/ScheduleController";
import { TeacherController } from "@/management/TeacherController";
import { AppController } from "@/session/AppController";

/** The academy's editing stores; no start screen draws them, so their code comes after the first screen. */
export const beltAndScheduleStores: readonly Registration[] = [
  lazySingleton(BeltController, () => new BeltController()),
  lazySingleton(ScheduleController, () => new ScheduleController()),
];

// The dashboard of the service's teacher app. Nothing here registers its repository, so this lookup fails
// with "TeacherRepository not found" before anything is made; the kiosk never asks for it.
export const teacherDashboardStore: Registration = lazySingleton(TeacherController, (registry) => {
  const service = new TeacherService(registry.get(TeacherRepository));
  return new TeacherController({ app: registry.get(AppController), service, instances: frame().instances });
});
