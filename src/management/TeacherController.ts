// The dashboard store of the academy service's teacher app. The kiosk registers it in its root module
// (src/app/AcademyStores.ts) and never creates it: its repository is registered nowhere, so a lookup
// would fail before anything is made.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import type { TeacherService } from "@/api/TeacherService";
import type { AppController } from "@/session/AppController";
import type { PhoneNumber } from "@/session/LoginController";
import type { InstanceRegistry } from "@/frame/InstanceRegistry";
import type { Resumo } from "@/models/Resumo";
import { JsonFloat } from "@/models/JsonFloat";
import type { Student } from "@/models/Student";
import type { Teacher } from "@/models/Teacher";
import { log } from "@/platform/Log";
import { emptyDevicePhoneNumber, storeText } from "@/management/StoreText";

/**
 * What the store needs from outside; a caller can fix the random source and the phone number to
 * get repeatable results.
 */
export interface TeacherControllerDeps {
  readonly app: Pick<AppController, "teacher" | "student">;
  readonly service: Pick<TeacherService, "getResume">;
  /** A number in [0, 1), as Math.random gives. */
  readonly random?: () => number;
  /** The frame's registry, where the student profile is put. */
  readonly instances: InstanceRegistry;
  readonly phone?: PhoneNumber;
}

/** The teacher's dashboard: the summary, a quote of the day, and the academy's student lists. */
export class TeacherController {
  teacher: Teacher | undefined = undefined;
  frase = "";
  resumo: Resumo | undefined = undefined;
  page = 1;
  totalPage = 1;
  transferInterval = new Map<string, unknown>();
  selectedDay: Date | undefined = undefined;
  showProgress: boolean | undefined = undefined;
  selectAllStudents: boolean | undefined = undefined;
  showReportAbuse: boolean | undefined = undefined;
  blockStudentInadimplente: boolean | undefined = undefined;
  confirmCheckin: boolean | undefined = undefined;
  students: Student[] = [];
  studentsAux: Student[] = [];
  studentsFiltered: Student[] = [];
  newStudents: Student[] = [];
  disabledStudents: Student[] = [];
  absentStudents: Record<string, unknown>[] = [];
  birthStudents: Student[] = [];
  student: Student | undefined = undefined;
  pNumber: PhoneNumber;
  onlyGraduated = false;
  onlyBelt = false;
  onlyNotFrequency = false;

  /** Settles once the quote is drawn and the student profile is registered. */
  readonly ready: Promise<void>;

  private readonly service: TeacherControllerDeps["service"];
  private readonly random: () => number;

  constructor(deps: TeacherControllerDeps) {
    this.service = deps.service;
    this.random = deps.random ?? Math.random;
    this.pNumber = deps.phone ?? emptyDevicePhoneNumber();
    // The private names are given as a type argument because TypeScript would otherwise reject
    // them as keys. Members marked false stay plain, so getResumo is not wrapped in an action.
    makeAutoObservable<TeacherController, "service" | "random">(this, {
      service: false,
      random: false,
      teacher: observableRef,
      resumo: observableRef,
      student: observableRef,
      pNumber: observableRef,
      students: observableShallow,
      studentsAux: observableShallow,
      studentsFiltered: observableShallow,
      newStudents: observableShallow,
      disabledStudents: observableShallow,
      absentStudents: observableShallow,
      birthStudents: observableShallow,
      getResumo: false,
      ready: false,
    });
    this.setTeacher(deps.app.teacher);
    const instances = deps.instances;
    // The quotes and the student profile load with the dashboard, not with the kiosk's start screen,
    // whose root module has to name this class to register it.
    this.ready = Promise.all([
      this._frase(),
      import("@/management/StudentController").then(({ StudentController }) => {
        // The student profile the dashboard opens is this one, whoever asks for it later.
        instances.put(StudentController, new StudentController(deps.app));
      }),
    ]).then(() => undefined);
    // Not part of `ready`, so a slow or refused request does not hold up the quote or the profile.
    void this.getResumo();
  }

  /**
   * Returns its argument, so the call can be used as an expression.
   */
  setTeacher(teacher: Teacher | undefined): Teacher | undefined {
    this.teacher = teacher;
    return teacher;
  }

  async _frase(): Promise<void> {
    // `random` is read after this await, so the value used is the one in place when the list has
    // loaded.
    const { Frases } = await import("@/management/Frases");
    // With a draw in [0, 1) the index runs from 0 to length - 1: for 114 quotes, 0 gives 0 and 0.5
    // gives 57. A draw of 1 would fall past the end, and the `!` relies on the list not being
    // empty.
    const picked = Frases[Math.floor(this.random() * Frases.length)]!;
    runInAction(() => (this.frase = `${picked.frase} - ${picked.author}`));
  }

  /** Never fails: a refused request (already shown by the API client) or a bad summary keeps the old one. */
  async getResumo(): Promise<void> {
    let body: unknown;
    try {
      // The await stays inside the try, so a rejected request is caught here and ends in the log.
      body = await this.service.getResume();
    } catch (error) {
      log(`The dashboard summary could not be loaded: ${describe(error)}`, 900);
      return;
    }
    const json = isJsonObject(body) ? body["resumo"] : undefined;
    // An undefined body, a missing member or a list ends here, with no log line and the current
    // summary kept.
    if (!isJsonObject(json)) return;
    try {
      // Loaded inside the try, so a module that cannot be fetched is treated like a summary that
      // does not decode.
      const { Resumo } = await import("@/models/Resumo");
      const resumo = Resumo.fromJson(json);
      // Assigned after decoding has succeeded, so a half-read summary never replaces a good one.
      runInAction(() => (this.resumo = resumo));
    } catch (error) {
      log(`The dashboard summary could not be read: ${describe(error)}`, 900);
    }
  }

  toString(): string {
    return storeText([
      ["teacher", this.teacher],
      ["frase", this.frase],
      ["resumo", this.resumo],
      ["page", this.page],
      ["totalPage", this.totalPage],
      ["transferInterval", this.transferInterval],
      ["selectedDay", this.selectedDay],
      ["showProgress", this.showProgress],
      ["selectAllStudents", this.selectAllStudents],
      ["showReportAbuse", this.showReportAbuse],
      ["blockStudentInadimplente", this.blockStudentInadimplente],
      ["confirmCheckin", this.confirmCheckin],
      ["students", this.students],
      ["studentsAux", this.studentsAux],
      ["studentsFiltered", this.studentsFiltered],
      ["newStudents", this.newStudents],
      ["disabledStudents", this.disabledStudents],
      ["absentStudents", this.absentStudents],
      ["birthStudents", this.birthStudents],
      ["student", this.student],
      ["pNumber", this.pNumber],
      ["onlyGraduated", this.onlyGraduated],
      ["onlyBelt", this.onlyBelt],
      ["onlyNotFrequency", this.onlyNotFrequency],
    ]);
  }
}

/**
 * typeof also answers "object" for null, lists and JsonFloat instances, so each is ruled out by
 * its own test.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is logged as its text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
