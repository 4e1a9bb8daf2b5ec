// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiScreen } from "@/api/ApiScreen";
import { ServerReach } from "@/api/ServerReach";
import { Frame, setFrame } from "@/frame/Frame";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { lazySingleton } from "@/frame/ModuleRegistry";
import { Student } from "@/models/Student";
import { PushClientFake } from "@/platform/PushClientFake";
import { AppController } from "@/session/AppController";
import { EntityType } from "@/session/EntityType";
import { FrameView } from "@/frame/FrameView";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { CheckInTatameStudentPage, scanAreaSize } from "@/modules/checkin-student/CheckInTatameStudentPage";
import { checkInByQrCode } from "@/modules/checkin-student/QrCheckIn";
import { KioskSettings } from "@/platform/Env";
import { KeyValueStore, MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { cameraFailureKind, openQrCamera, QrCameraFailure, type QrCameraController } from "@/platform/QrCamera";
import { fixedScreen } from "@/platform/ScreenMetrics";
import { studentReadTexts } from "@/modules/checkin-student/StudentQrNotice";
import { SessionToken } from "@/session/SessionToken";
import { apiScreenOf } from "@/test/TestKiosk";

// The real camera needs a browser; the page is driven here through a camera that reads what the test shows it.
vi.mock("@/platform/QrCamera", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/platform/QrCamera")>()),
  openQrCamera: vi.fn(),
}));
// The check-in itself has its own tests; here only what the page hands it counts.
vi.mock("@/modules/checkin-student/QrCheckIn", () => ({ checkInByQrCode: vi.fn() }));

class FakeCamera implements QrCameraController {
  private listener: ((text: string) => void) | undefined;
  paused = false;
  disposed = false;

  readCodes(listener: (text: string) => void): void {
    this.listener = listener;
  }
  pauseCamera(): void {
    this.paused = true;
  }
  resumeCamera(): void {
    this.paused = false;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** A paused or released camera reads nothing, as the real one. */
  show(text: string): void {
    if (this.listener && !this.paused && !this.disposed) this.listener(text);
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const kioskCode = "7?Judo?Sensei?19:00 | 20:00";
const dialog = () => document.querySelector<HTMLElement>('[data-layer="dialog"]');

describe("student QR check-in page", () => {
  let frame: Frame;
  let camera: FakeCamera;
  const checkIn = vi.mocked(checkInByQrCode);
  let app: AppController;
  let store: MemoryKeyValueStore;

  async function openPage(opening: Promise<QrCameraController> = Promise.resolve(camera)) {
    vi.mocked(openQrCamera).mockReturnValue(opening);
    void frame.navigator.push("/checkin/checkin_tatame_student");
    render(<FrameView frame={frame} />);
    await screen.findByText("Check-in no Tatame");
  }

  beforeEach(() => {
    const settings = new KioskSettings({ URL_BASE: "http://127.0.0.1:9/api", APP_ID: "app", APP_TOKEN: "token" });
    store = new MemoryKeyValueStore({ selectedLang: "English" });
    setUpLocalization(store);
    const token = new SessionToken(store);
    app = new AppController({ store, token, instances: new InstanceRegistry(), push: () => new PushClientFake() });
    frame = new Frame({ name: "root", registrations: [lazySingleton(AppController, () => app), lazySingleton(SessionToken, () => token), lazySingleton(ApiScreen, () => apiScreenOf(frame)), lazySingleton(ServerReach, () => new ServerReach(() => () => undefined)), lazySingleton(KeyValueStore, () => store), lazySingleton(KioskSettings, () => settings)] }, [
      { name: "/", view: () => <main>start</main> },
      { name: "/checkin/checkin_tatame_student", view: () => <CheckInTatameStudentPage /> },
    ]);
    setFrame(frame);
    void frame.navigator.push("/");
    camera = new FakeCamera();
    vi.mocked(openQrCamera).mockReset();
    checkIn.mockReset();
    checkIn.mockResolvedValue(true);
  });
  afterEach(() => {
    cleanup();
    setFrame(undefined);
  });

  it("a kiosk code pauses the camera and asks about teacher, modality and time on three lines; Ok checks in with the id as read", async () => {
    const answer = deferred<boolean>();
    checkIn.mockReturnValue(answer.promise);
    await openPage();
    await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());

    camera.show(kioskCode);
    expect(camera.paused).toBe(true);
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.querySelector("h2")!.textContent).toBe("Check in");
    expect(dialog()!.querySelector("p")!.textContent).toBe("Do you want to check-in at the specified time? \n \n Sensei \n Judo \n 19:00 | 20:00");

    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(checkIn).toHaveBeenCalledExactlyOnceWith(expect.anything(), expect.anything(), "7"));
    // Still paused while the server answers.
    expect(camera.paused).toBe(true);
    answer.resolve(true);
    await waitFor(() => expect(camera.paused).toBe(false));
    expect(dialog()).toBeNull();
  });

  it.each([
    ["Cancelar", () => fireEvent.click(screen.getByRole("button", { name: "Cancelar" }))],
    ["a tap outside the dialog", () => fireEvent.click(dialog()!)],
  ])("%s sends nothing and reads again; the same code asks again", async (_how, close) => {
    await openPage();
    await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());
    camera.show(kioskCode);
    await waitFor(() => expect(dialog()).not.toBeNull());

    close();
    await waitFor(() => expect(camera.paused).toBe(false));
    expect(dialog()).toBeNull();
    expect(checkIn).not.toHaveBeenCalled();

    camera.show(kioskCode);
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it("text read from a code shows as plain text, never as markup", async () => {
    await openPage();
    await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());
    camera.show('7?<img src=x onerror="window.hacked=1">?<b>Sensei</b>?19:00 | 20:00');
    await waitFor(() => expect(dialog()).not.toBeNull());
    const message = dialog()!.querySelector("p")!;
    expect(message.querySelector("img, b")).toBeNull();
    expect(message.textContent).toContain('<b>Sensei</b> \n <img src=x onerror="window.hacked=1"> \n 19:00 | 20:00');
  });

  it("a failed check-in lets the camera read again, as after a success, and the class's code still asks", async () => {
    checkIn.mockResolvedValue(false);
    await openPage();
    await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());
    camera.show(kioskCode);
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(camera.paused).toBe(false));
    expect(checkIn).toHaveBeenCalledOnce();
    expect(screen.queryByRole("region", { name: "You are in" })).toBeNull();
    camera.show(kioskCode);
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it.each([["https://academy.example/?promo"], ["7?Judo?Sensei"], ["Judo?7?Sensei?19:00 | 20:00"], [""]])(
    "a code that is not a kiosk schedule code (%j) opens no dialog but says so, and the camera reads on",
    async (text) => {
      await openPage();
      await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());
      expect(document.querySelector("[data-read-hint]")!.textContent).toBe("Point the camera at the class's QR code on the academy's check-in screen");
      camera.show(text);
      const notice = await screen.findByRole("status");
      expect(notice.textContent).toContain("This QR code is not a class code");
      expect(camera.paused).toBe(false);
      expect(dialog()).toBeNull();
      camera.show(kioskCode);
      await waitFor(() => expect(dialog()).not.toBeNull());
      expect(screen.queryByRole("status")).toBeNull();
    },
  );

  it("after a recorded check-in it says the student is in, and the class's code asks nothing, on the page opened again too; another class's asks", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 16, 19, 12));
    try {
      await openPage();
      await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());
      camera.show(kioskCode);
      await waitFor(() => expect(dialog()).not.toBeNull());
      fireEvent.click(screen.getByRole("button", { name: "Ok" }));
      const confirmation = await screen.findByRole("region", { name: "You are in" });
      expect(confirmation.textContent).toBe("You are inJudoSensei19:00 | 20:00Checked in at 19:12For another class, read its QR code.");
      await waitFor(() => expect(camera.paused).toBe(false));

      // The code stays in view: read again and again, it opens nothing and the camera reads on.
      camera.show(kioskCode);
      camera.show(kioskCode);
      expect([dialog(), camera.paused]).toEqual([null, false]);

      cleanup();
      camera = new FakeCamera();
      await openPage();
      await screen.findByRole("region", { name: "You are in" });
      await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());
      camera.show(kioskCode);
      expect(dialog()).toBeNull();
      camera.show("8?Open Mat?Ana?19:30 | 21:00");
      await waitFor(() => expect(dialog()).not.toBeNull());
      expect(checkIn).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaving releases the camera", async () => {
    await openPage();
    await waitFor(() => expect(document.querySelector('[data-camera="reading"]')).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(camera.disposed).toBe(true));
  });

  it("a camera that arrives after the page was left is released at once and reads nothing", async () => {
    const opening = deferred<QrCameraController>();
    await openPage(opening.promise);
    await waitFor(() => expect(openQrCamera).toHaveBeenCalledOnce());
    const startSignal = vi.mocked(openQrCamera).mock.calls[0]![1]!;
    frame.navigator.back();
    await waitFor(() => expect(startSignal.aborted).toBe(true));
    const readCodes = vi.spyOn(camera, "readCodes");
    opening.resolve(camera);
    await waitFor(() => expect(camera.disposed).toBe(true));
    expect(readCodes).not.toHaveBeenCalled();
  });

  it.each([
    ["denied", "No access to the camera"],
    ["missing", "No camera found"],
    ["busy", "Camera in use"],
    ["unavailable", "Camera unavailable"],
  ] as const)("a camera %s shows its message in place of the camera view, and Try again opens the camera again", async (kind, title) => {
    await openPage(Promise.reject(new QrCameraFailure(kind, "refused")));
    const message = await screen.findByRole("alert");
    expect(message.querySelector("h2")!.textContent).toBe(title);
    expect(document.querySelector("video")).toBeNull();

    vi.mocked(openQrCamera).mockReturnValue(Promise.resolve(camera));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(openQrCamera).toHaveBeenCalledTimes(2));
    expect(vi.mocked(openQrCamera).mock.calls[1]![0]).toBeInstanceOf(HTMLVideoElement);
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    camera.show(kioskCode);
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it.each([
    ["the page alone, a student signed in", true, true, "Sair", ["/"], ""],
    ["the page over the start screen, nobody signed in", false, false, "Voltar", ["/"], "kept"],
  ])("on %s, the close icon reads %s and leads to the start screen", async (_case, alone, student, label, routes, tokenAfter) => {
    store = new MemoryKeyValueStore({ selectedLang: "English", token: "kept" });
    app = new AppController({ store, token: new SessionToken(store), instances: new InstanceRegistry(), push: () => new PushClientFake() });
    if (student) await app.setEntity(EntityType.student, Student.fromJson({ id: 7, file: {} }));
    if (alone) frame.navigator.clearAndOpen("/checkin/checkin_tatame_student");
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(frame.navigator.routes.map((r) => r.name)).toEqual(routes));
    expect(store.read("token")).toBe(tokenAfter);
    expect(camera.disposed).toBe(true);
  });

  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["NotFoundError", "missing"],
    ["OverconstrainedError", "missing"],
    ["NotReadableError", "busy"],
    ["AbortError", "busy"],
    ["TypeError", "unavailable"],
  ])("a browser's %s is told as the camera %s", (name, kind) => {
    expect(cameraFailureKind(name)).toBe(kind);
  });
});

describe("texts over the camera picture", () => {
  it.each([
    ["pt", "Aponte a câmera", "Este QR Code não é de uma aula"],
    ["en", "Point the camera", "This QR code is not a class code"],
    ["es", "Apunte la cámara", "Este código QR no es de una clase"],
    ["ru", "Наведите камеру", "Это не QR-код занятия"],
    ["de", "Point the camera", "This QR code is not a class code"],
  ])("in %s say what to point at and that a code is not a class code", (language, hint, notOurs) => {
    const texts = studentReadTexts(language);
    expect(texts.hint.startsWith(hint)).toBe(true);
    expect(texts.notOurs.title).toBe(notOurs);
  });
});

describe("read window of the student QR page", () => {
  it.each([
    [360, 640, 200],
    [390, 844, 200],
    [844, 390, 200],
    [400, 400, 300],
    [800, 1280, 300],
  ])("on a %i × %i screen it is %i square", (width, height, side) => {
    expect(scanAreaSize(fixedScreen(width, height))).toBe(side);
  });
});
