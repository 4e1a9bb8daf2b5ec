/*
 * Runs the management stores on hand-made records and server answers, checking how they print and
 * how the dashboard and the student profile fill themselves. The dashboard starts its work in its
 * constructor: `ready` covers the quote and the registered profile, but not the summary. Tests
 * therefore await `ready` for the first two and poll for the summary, or call `getResumo`
 * themselves and await that.
 */
import { configure } from "mobx";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { BeltController } from "@/management/BeltController";
import { ScheduleController } from "@/management/ScheduleController";
import { StudentController } from "@/management/StudentController";
import { TeacherController } from "@/management/TeacherController";
import { Resumo } from "@/models/Resumo";
import { parseServerJson } from "@/models/ServerJson";
import { Student } from "@/models/Student";
import { Teacher } from "@/models/Teacher";
import { recentLogLines } from "@/platform/Log";

// As in the kiosk: a store written outside an action fails the test.
beforeAll(() => configure({ enforceActions: "observed" }));
afterAll(() => configure({ enforceActions: "never" }));

/**
 * The same teacher object is reachable directly and through the student, so tests can compare by
 * identity.
 */
function signedIn() {
  const teacher = Teacher.fromJson({ id: 42, file: {}, name: "Academia Demo" });
  const student = new Student();
  student.name = "Lucas Pereira";
  student.teacher = teacher;
  return { teacher, student };
}

/**
 * The default answer is undefined, which `getResumo` takes as no summary, so `resumo` stays unset
 * and nothing is logged for it. The answer has to be given here because the constructor sends the
 * first request. The fixed phone keeps the printed `pNumber` independent of the device's locale.
 */
function dashboard(answer: () => Promise<unknown> = () => Promise.resolve(undefined)) {
  const app = signedIn();
  const instances = new InstanceRegistry();
  const controller = new TeacherController({
    app,
    service: { getResume: answer },
    // Zero always draws the first quote, since Math.floor(0 * length) is 0.
    random: () => 0,
    instances,
    phone: { number: "", dialCode: "", isoCode: "BR" },
  });
  return { controller, instances, app };
}

/**
 * Cuts each line at its first ": ", so "beltName: " gives "beltName" even though the value is
 * empty, and a later ": " inside a value does no harm.
 */
const namesOf = (printed: string) => printed.split("\n").map((line) => line.slice(0, line.indexOf(": ")));

describe("academy management stores: printed form and initial values", () => {
  // Each row holds a name, a factory, the full list of printed names in order, and a sample of
  // whole lines. Factories are used because rows are evaluated while tests are collected, before
  // `beforeAll` has configured MobX.
  it.each([
    [
      "TeacherController",
      () => dashboard().controller,
      "teacher frase resumo page totalPage transferInterval selectedDay showProgress selectAllStudents showReportAbuse blockStudentInadimplente confirmCheckin students studentsAux studentsFiltered newStudents disabledStudents absentStudents birthStudents student pNumber onlyGraduated onlyBelt onlyNotFrequency",
      [
        "teacher: Teacher",
        "resumo: null",
        "page: 1",
        "totalPage: 1",
        "transferInterval: {}",
        "selectedDay: null",
        "showProgress: null",
        "confirmCheckin: null",
        "students: []",
        "absentStudents: []",
        "birthStudents: []",
        "student: null",
        'pNumber: {"number":"","dialCode":"","isoCode":"BR"}',
        "onlyGraduated: false",
        "onlyNotFrequency: false",
      ],
    ],
    [
      "StudentController",
      () => new StudentController({ student: undefined }, { number: "", dialCode: "", isoCode: "PT" }),
      "graduatedConfed graduatedFed accessVideo birtDate student selectedBelt isLoading multipleFrequencies removeGrau studentStatus products financials historical pNumber initialData teacher weightList barChartValues lineChartValues",
      [
        "graduatedConfed: false",
        "accessVideo: false",
        "birtDate: null",
        "student: null",
        "selectedBelt: null",
        "removeGrau: false",
        "studentStatus: true",
        "financials: []",
        'pNumber: {"number":"","dialCode":"","isoCode":"PT"}',
        "initialData: null",
        "teacher: null",
        "barChartValues: []",
      ],
    ],
    [
      "BeltController",
      () => new BeltController(),
      "beltName beltGraduationOrder qtdeDaysGraduation qtdeDaysChangeBelt beltDescription qtdeStripes beltColor pointerColor centerColor belts showPointer showProgress isChild showBelt",
      ["beltName: ", "qtdeStripes: ", "beltColor: []", "centerColor: []", "belts: []", "showPointer: true", "showProgress: true", "isChild: false", "showBelt: true"],
    ],
    [
      "ScheduleController",
      () => new ScheduleController(),
      "isRepeat isSched modality instructorText maxStudents limitSchedule schedIni scheEnd schedules selectedDate instructor",
      ["isRepeat: false", "isSched: false", "modality: ", "schedIni: ", "scheEnd: ", "schedules: []", "selectedDate: null", "instructor: null"],
    ],
  ])("%s prints one line per observable field, in order, from its initial values", (_name, make, names, lines) => {
    // Printing follows construction with no await between, so the dashboard's quote and summary
    // cannot have arrived yet.
    const printed = String(make());
    expect(namesOf(printed)).toEqual(names.split(" "));
    // Only the names are checked completely and in order; the lines may be a subset, so a changed
    // value outside the sample passes.
    expect(printed.split("\n")).toEqual(expect.arrayContaining(lines));
  });
});

describe("teacher dashboard store", () => {
  it("starts with the signed-in teacher, a quote with its author, and the decoded summary", async () => {
    const { controller, app } = dashboard(() => Promise.resolve(parseServerJson('{"resumo": {"alunos_ativos": 31, "saldo_geral": "R$ 10"}}')));
    // The teacher is set synchronously in the constructor and held by reference, so it is the very
    // same object.
    expect(controller.teacher).toBe(app.teacher);
    await controller.ready;
    expect(controller.frase).toBe("O karatê começa e termina com cortesia. - Gichin Funakoshi");
    // `ready` may settle before the summary is in, because the request and the decoder's import
    // run apart from it.
    await vi.waitFor(() => expect(controller.resumo).toBeInstanceOf(Resumo));
    expect([controller.resumo?.alunosAtivos, controller.resumo?.saldoGeral]).toEqual([31, "R$ 10"]);
  });

  it("a draw at the top of the random range picks the last quote", async () => {
    const { controller } = dashboard();
    // The draw reads `random` after awaiting the import of the quotes, so the constructor's own
    // draw uses this replacement too and cannot bring back the first quote. With 100 quotes,
    // 0.9999999 * 100 is 99.99999, which floors to 99, the last index.
    Object.assign(controller, { random: () => 0.9999999 });
    await controller._frase();
    expect(controller.frase).toBe("O saber não ocupa lugar. - Provérbio");
  });

  // Together the cases take the three ways `getResumo` gives up: the request throws, the body
  // holds no summary object (undefined, a missing field or an array), or decoding throws because
  // `saldo_geral` is a number instead of a text.
  it.each<[string, () => Promise<unknown>]>([
    ["the request fails", () => Promise.reject(new Error("Servidor indisponível"))],
    ["the client gives nothing (401 or 403)", () => Promise.resolve(undefined)],
    ["the body has no summary", () => Promise.resolve(parseServerJson('{"message": "ok"}'))],
    ["the summary is not an object", () => Promise.resolve(parseServerJson('{"resumo": [1, 2]}'))],
    ["the summary does not decode", () => Promise.resolve(parseServerJson('{"resumo": {"saldo_geral": 10.5}}'))],
  ])("keeps the summary it had when %s, without an unhandled failure", async (_case, answer) => {
    const { controller } = dashboard(() => Promise.resolve(parseServerJson('{"resumo": {"alunos_ativos": 7}}')));
    // The first summary must be in before the service is swapped, or there would be nothing to
    // keep.
    await vi.waitFor(() => expect(controller.resumo?.alunosAtivos).toBe(7));
    const before = controller.resumo;
    Object.assign(controller, { service: { getResume: answer } });
    await expect(controller.getResumo()).resolves.toBeUndefined();
    // Identity shows that the old object was left in place, not replaced by an equal one; the next
    // line shows that its content was not altered either.
    expect(controller.resumo).toBe(before);
    expect(before?.alunosAtivos).toBe(7);
  });

  it("logs why a summary that does not decode was dropped", async () => {
    const { controller } = dashboard();
    // The constructor's own request got undefined and logged nothing, so the last log line comes
    // from the call below.
    Object.assign(controller, { service: { getResume: () => Promise.resolve(parseServerJson('{"resumo": {"saldo_geral": 10.5}}')) } });
    await controller.getResumo();
    expect(recentLogLines().at(-1)?.message).toContain("At resumo.saldo_geral: expected a text");
  });

  it("registers the student profile it made, holding the signed-in student and that student's teacher", async () => {
    const { controller, instances, app } = dashboard();
    // The profile is put into the registry only after its module has been imported dynamically, so
    // the lookup has to wait.
    await controller.ready;
    const profile = instances.get(StudentController);
    expect(profile.student).toBe(app.student);
    expect(profile.teacher).toBe(app.teacher);
  });
});

describe("student profile store", () => {
  it("follows the student's teacher, and has none without a student or a teacher", () => {
    const { student, teacher } = signedIn();
    // No phone is passed, so it is derived from the device's locale; nothing here depends on it.
    const profile = new StudentController({ student });
    expect(profile.teacher).toBe(teacher);
    // `setStudent` always overwrites the teacher as well, so a student without one clears it.
    profile.setStudent(new Student());
    expect(profile.teacher).toBeUndefined();
    // `setTeacher` changes the teacher alone and leaves the student as it was; the next
    // `setStudent` discards that choice.
    profile.setTeacher(teacher);
    expect(profile.teacher).toBe(teacher);
    profile.setStudent(undefined);
    expect([profile.student, profile.teacher]).toEqual([undefined, undefined]);
  });
});
