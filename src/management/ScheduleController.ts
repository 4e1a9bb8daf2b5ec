// A store of the academy service's management screens. The kiosk registers it in its root module
// (src/app/AcademyStores.ts) so the registrations match the service's, and never creates it: no kiosk
// screen looks it up.
import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { Instructor } from "@/models/Instructor";
import type { Schedule } from "@/models/Schedule";
import { storeText } from "@/management/StoreText";

/** The class editor's state: repetition flags, the form's texts and times, the academy's classes. */
export class ScheduleController {
  isRepeat = false;
  isSched = false;
  modality = "";
  instructorText = "";
  maxStudents = "";
  limitSchedule = "";
  /** Start and end times as typed into their "HH:mm" masks. */
  schedIni = "";
  scheEnd = "";
  schedules: Schedule[] = [];
  selectedDate: Date | undefined = undefined;
  instructor: Instructor | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { schedules: observableShallow, instructor: observableRef });
  }

  toString(): string {
    return storeText([
      ["isRepeat", this.isRepeat],
      ["isSched", this.isSched],
      ["modality", this.modality],
      ["instructorText", this.instructorText],
      ["maxStudents", this.maxStudents],
      ["limitSchedule", this.limitSchedule],
      ["schedIni", this.schedIni],
      ["scheEnd", this.scheEnd],
      ["schedules", this.schedules],
      ["selectedDate", this.selectedDate],
      ["instructor", this.instructor],
    ]);
  }
}
