/*
 * Drives TeacherRepository against an HTTP server started afresh for each test, then checks what
 * reached it: method, path, form fields and query names. The server answers each request with 200
 * and an empty JSON object, so the tests judge the requests and not the decoded answers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sendJson, TestHttpServer } from "@/test/TestHttpServer";
import { TeacherRepository } from "@/api/TeacherRepository";
import { setUpTestKiosk, tearDownTestKiosk, type TestKiosk } from "@/test/TestKiosk";

let kiosk: TestKiosk;

let server: TestHttpServer;

beforeEach(async () => {
  // The server has to be listening first, since the kiosk's settings are built from its address.
  server = await TestHttpServer.start((_request, response) => sendJson(response, 200, `{}`));
  kiosk = setUpTestKiosk(server.urlBase, { token: "teacher-token" });
});

afterEach(async () => {
  tearDownTestKiosk();
  await server.close();
});

describe("the teacher's endpoints", () => {
  it("a check-in of code 0042 for schedule 17 posts both as text, leading zeros kept", async () => {
    await new TeacherRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language }).addIndividualFrequencyTatame({ student_id: "0042", schedule_id: 17 });

    const request = server.received[0]!;
    expect([request.method, request.path]).toEqual(["POST", "/api/teachers/add_individual_frequency_tatame"]);
    // Pairs in a list make the field order count too; the number 17 arrives as the text "17".
    expect(request.fields).toEqual([
      ["student_id", "0042"],
      ["schedule_id", "17"],
    ]);
  });

  it("a QR check-in posts the schedule id exactly as read, to the students' path", async () => {
    // The leading space and zero are the point: trimming would send "017", a conversion to number
    // "17".
    await new TeacherRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language }).addIndividualFrequencyTatameQrCode({ schedule_id: " 017" });

    const request = server.received[0]!;
    expect([request.method, request.path]).toEqual(["POST", "/api/students/add_individual_frequency_tatame"]);
    expect(request.fields).toEqual([["schedule_id", " 017"]]);
  });

  it("the schedules of the hour and the summary are plain GETs with no query of their own", async () => {
    const repository = new TeacherRepository({ token: kiosk.token, screen: kiosk.screen, reach: kiosk.reach, settings: kiosk.settings, language: kiosk.language });
    await repository.getSchedulesByHour();
    await repository.getResumo();

    // Both names come from RepositoryCrud.setToken, which sets "locale" even when no language is
    // chosen; a parameter added by either method would lengthen its list.
    expect(server.received.map((r) => [r.method, r.path, [...r.query.keys()]])).toEqual([
      ["GET", "/api/teachers/schedules_by_hour", ["locale", "app_name"]],
      ["GET", "/api/home/index", ["locale", "app_name"]],
    ]);
  });
});
