// The student profile store of the academy service's apps. Only the teacher dashboard store makes it,
// and the kiosk never creates that one (src/app/AcademyStores.ts): no kiosk screen reaches this store.
import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { AppController } from "@/session/AppController";
import type { PhoneNumber } from "@/session/LoginController";
import type { Belt } from "@/models/Belt";
import type { Product } from "@/models/Product";
import type { Financial, Student } from "@/models/Student";
import type { Teacher } from "@/models/Teacher";
import { emptyDevicePhoneNumber, storeText } from "@/management/StoreText";
import { formatDate } from "@/utils/DateFormat";

/** One line of a student's history (graduations, notes). */
export interface Historic {
  readonly date: Date;
  readonly description: string;
}

/** One weighing of a student. */
export interface Weight {
  readonly date: Date;
  readonly weight: number;
}

export interface BarChartValue {
  readonly label: string;
  readonly value: number;
}

export interface LineChartValue {
  readonly x: number;
  readonly y: number;
}

/** A student's profile: the record, its teacher, its shop and bills, its history and weights. */
export class StudentController {
  graduatedConfed = false;
  graduatedFed = false;
  accessVideo = false;
  birtDate: Date | undefined = undefined;
  student: Student | undefined = undefined;
  selectedBelt: Belt | undefined = undefined;
  isLoading = false;
  multipleFrequencies = false;
  removeGrau = false;
  studentStatus = true;
  products: Product[] = [];
  financials: Financial[] = [];
  historical: Historic[] = [];
  pNumber: PhoneNumber;
  initialData: Record<string, unknown> | undefined = undefined;
  teacher: Teacher | undefined = undefined;
  weightList: Weight[] = [];

  constructor(app: Pick<AppController, "student">, phone: PhoneNumber = emptyDevicePhoneNumber()) {
    // Assigned before makeAutoObservable, which works on the fields it finds on the object at that
    // moment.
    this.pNumber = phone;
    makeAutoObservable(this, {
      student: observableRef,
      selectedBelt: observableRef,
      teacher: observableRef,
      pNumber: observableRef,
      initialData: observableRef,
      products: observableShallow,
      financials: observableShallow,
      historical: observableShallow,
      weightList: observableShallow,
    });
    // Runs after the store is observable, so student and teacher are set together in one action.
    this.setStudent(app.student);
  }

  /** One bar per weighing, labelled with its day. */
  get barChartValues(): BarChartValue[] {
    // A computed value: it follows weightList and is not stored, so weighings are changed there
    // and never here.
    return this.weightList.map((entry) => ({ label: formatDate(entry.date, "dd/MM/yyy"), value: entry.weight }));
  }

  /** One point per weighing, in the order they were taken. */
  get lineChartValues(): LineChartValue[] {
    // x is the position in the list, not the date, so points are evenly spaced: weights 70 and 72
    // give (0, 70) and (1, 72).
    return this.weightList.map((entry, index) => ({ x: index, y: entry.weight }));
  }

  /**
   * Replaces the teacher as well; without a student, or with one that has no teacher, it becomes
   * undefined.
   */
  setStudent(student: Student | undefined): void {
    this.student = student;
    this.teacher = student?.teacher;
  }

  /**
   * Overrides the teacher without touching the student, until the next setStudent.
   */
  setTeacher(teacher: Teacher | undefined): void {
    this.teacher = teacher;
  }

  toString(): string {
    return storeText([
      ["graduatedConfed", this.graduatedConfed],
      ["graduatedFed", this.graduatedFed],
      ["accessVideo", this.accessVideo],
      ["birtDate", this.birtDate],
      ["student", this.student],
      ["selectedBelt", this.selectedBelt],
      ["isLoading", this.isLoading],
      ["multipleFrequencies", this.multipleFrequencies],
      ["removeGrau", this.removeGrau],
      ["studentStatus", this.studentStatus],
      ["products", this.products],
      ["financials", this.financials],
      ["historical", this.historical],
      ["pNumber", this.pNumber],
      ["initialData", this.initialData],
      ["teacher", this.teacher],
      ["weightList", this.weightList],
      ["barChartValues", this.barChartValues],
      ["lineChartValues", this.lineChartValues],
    ]);
  }
}

