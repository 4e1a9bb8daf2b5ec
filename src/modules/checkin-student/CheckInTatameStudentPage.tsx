import { mdiClose } from "@mdi/js";
import { observer } from "@/frame/observer";
import { useEffect, useRef, useState } from "preact/hooks";
import { ApiScreen } from "@/api/ApiScreen";
import { ServerReach } from "@/api/ServerReach";
import { TeacherRepository } from "@/api/TeacherRepository";
import { TeacherService } from "@/api/TeacherService";
import { SessionToken } from "@/session/SessionToken";
import { AppBarCustomPages } from "@/components/AppBarCustomPages";
import type { Dialogs } from "@/frame/Dialogs";
import { useFrame } from "@/frame/FrameContext";
import { useRouteEntry } from "@/frame/RouteContext";
import { AppController } from "@/session/AppController";
import { getRequestLanguageCode, translate } from "@/i18n/LocalizationService";
import { CheckInTatameStudentCameraMessage } from "@/modules/checkin-student/CheckInTatameStudentCameraMessage";
import { StudentCheckInConfirmation } from "@/modules/checkin-student/CheckInTatameStudentConfirmation";
import { readScheduleQrText } from "@/modules/checkin-student/CheckInTatameStudentQrText";
import { checkInByQrCode } from "@/modules/checkin-student/QrCheckIn";
import { QrScannerOverlay } from "@/modules/checkin-student/QrScannerOverlay";
import { StudentCheckInReceipts } from "@/modules/checkin-student/StudentCheckInReceipts";
import { StudentQrHint, StudentQrNotOurs } from "@/modules/checkin-student/StudentQrNotice";
import { KioskSettings } from "@/platform/Env";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { openQrCamera, QrCameraFailure, type QrCameraController, type QrCameraFailureKind } from "@/platform/QrCamera";
import { browserScreen, type ScreenMetrics } from "@/platform/ScreenMetrics";
import { browserTimers } from "@/platform/Timers";
import styles from "@/modules/checkin-student/CheckInTatameStudentPage.module.css";

type CameraState = "starting" | "reading" | QrCameraFailureKind;

/** Side of the square read window: larger on screens that have room for it in both directions. */
export function scanAreaSize(screen: ScreenMetrics): number {
  return screen.logicalWidth() >= 400 && screen.logicalHeight() >= 400 ? 300 : 200;
}

/**
 * What the page does with each read code: the camera holds still while the student confirms the class, and
 * reads again afterwards, whatever the answer. A code that is no kiosk schedule code is passed over, and
 * `notOurs` says so until a kiosk's code is read. The code of a class the student is already in asks
 * nothing: it stays in view after "Ok", and the phone already says the student is in.
 */
function codeHandler(
  camera: QrCameraController,
  checkIn: (scheduleId: string) => Promise<boolean>,
  receipts: StudentCheckInReceipts,
  dialogs: Dialogs,
  closed: AbortSignal,
  notOurs: (shown: boolean) => void,
) {
  // A code held in front of the camera is read again and again; one log line says it was passed over.
  let lastIgnored: string | undefined;
  const ignore = (text: string, why: string): void => {
    if (text !== lastIgnored) log(`${why}: ${text.slice(0, 200)}`, 500);
    lastIgnored = text;
  };
  return async (text: string): Promise<void> => {
    camera.pauseCamera();
    try {
      const code = readScheduleQrText(text);
      if (!code) {
        ignore(text, "QR Code ignorado (não é de um horário)");
        notOurs(true);
        return;
      }
      notOurs(false);
      if (receipts.has(code.scheduleId)) {
        ignore(text, "QR Code ignorado (check-in já feito nesta aula)");
        return;
      }
      lastIgnored = undefined;
      const answer = await dialogs.alertConfirm(
        translate("confirm_checkin_message", { message: code.confirmation }),
        translate("title_checkin_message"),
      );
      if (answer === true && (await checkIn(code.scheduleId))) await receipts.add(code);
    } catch (error) {
      log(`Check-in por QR Code interrompido: ${error instanceof Error ? error.message : String(error)}`, 1000);
    } finally {
      if (!closed.aborted) camera.resumeCamera();
    }
  };
}

/** The student's phone reads the QR code a kiosk shows for a class and checks its student in to it. */
export const CheckInTatameStudentPage = observer(function CheckInTatameStudentPage() {
  const frame = useFrame();
  const store = frame.modules.get(KeyValueStore);
  const [checkIn] = useState(() => {
    const service = new TeacherService(
      new TeacherRepository({
        token: frame.modules.get(SessionToken).read,
        screen: frame.modules.get(ApiScreen),
        reach: frame.modules.get(ServerReach),
        settings: frame.modules.get(KioskSettings),
        language: () => getRequestLanguageCode(store),
      }),
    );
    return (scheduleId: string) => checkInByQrCode(service, frame.notices(), scheduleId);
  });
  const [receipts] = useState(() => {
    const student = frame.modules.get(AppController).student;
    return new StudentCheckInReceipts(store, String(student?.id ?? ""));
  });
  const [scanSize] = useState(() => scanAreaSize(browserScreen));
  const [camera, setCamera] = useState<CameraState>("starting");
  // Each try to open the camera has its number; the message's button starts the next one.
  const [attempt, setAttempt] = useState(0);
  const [notOurs, setNotOurs] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const closed = new AbortController();
    let reader: QrCameraController | undefined;
    openQrCamera(video.current!, closed.signal).then(
      (opened) => {
        if (closed.signal.aborted) return opened.dispose();
        reader = opened;
        setCamera("reading");
        const handle = codeHandler(opened, checkIn, receipts, frame.dialogs, closed.signal, setNotOurs);
        opened.readCodes((text) => void handle(text));
      },
      (error: unknown) => {
        if (closed.signal.aborted) return;
        log(`Câmera: ${error instanceof Error ? error.message : String(error)}`, 900);
        setCamera(error instanceof QrCameraFailure ? error.kind : "unavailable");
      },
    );
    // Leaving the page releases the camera, also when it is still starting.
    return () => {
      closed.abort();
      reader?.dispose();
    };
  }, [checkIn, receipts, attempt]);
  useForgetEndedClasses(receipts);

  const retry = (): void => {
    setCamera("starting");
    setAttempt((n) => n + 1);
  };
  const failed = camera !== "starting" && camera !== "reading";
  return (
    <div class={styles.page} data-camera={camera}>
      <CloseOrSignOut />
      {failed ? (
        <CheckInTatameStudentCameraMessage kind={camera} onRetry={retry} />
      ) : (
        <div class={styles.camera}>
          <video ref={video} class={styles.video} muted playsInline />
          <QrScannerOverlay size={scanSize} />
          {camera === "reading" && <StudentQrHint />}
          {notOurs && <StudentQrNotOurs />}
        </div>
      )}
      <StudentCheckInFooter receipts={receipts} />
    </div>
  );
});

/** Under the camera: the lasting "you are in" while a class the student checked in to runs, else what to do. */
const StudentCheckInFooter = observer(function StudentCheckInFooter({ receipts }: { receipts: StudentCheckInReceipts }) {
  const latest = receipts.latest;
  if (latest) return <StudentCheckInConfirmation receipt={latest} />;
  return (
    <div class={styles.instruction}>
      <p>{translate("lbl_read_qrcode")}</p>
    </div>
  );
});

/** When the class of the latest check-in ends, its confirmation goes and its code asks again. */
function useForgetEndedClasses(receipts: StudentCheckInReceipts): void {
  const ends = receipts.list.map((receipt) => receipt.until);
  const next = ends.length === 0 ? undefined : Math.min(...ends);
  useEffect(() => {
    if (next === undefined) return undefined;
    // Kept under the browser's longest timer, past which it would fire at once.
    const timer = browserTimers.setTimeout(() => receipts.forgetEnded(), Math.min(Math.max(next - browserTimers.now(), 0) + 1_000, 2 ** 31 - 1));
    return () => browserTimers.clearTimeout(timer);
  }, [receipts, next]);
}

/**
 * The header. On the phone of a signed-in student this page is the only one, so its close icon signs the
 * student out and shows the start screen; opened over another page, it closes back to it.
 */
const CloseOrSignOut = observer(function CloseOrSignOut() {
  const frame = useFrame();
  const app = frame.modules.get(AppController);
  const entry = useRouteEntry();
  const alone = entry !== undefined && frame.navigator.routes.indexOf(entry) === 0;
  const signOut = (): void => {
    app.clearEntity().finally(() => void frame.navigator.clearAndOpen("/"));
  };
  return alone && app.student ? (
    <AppBarCustomPages title="Check-in no Tatame" titleLang="pt-BR" icon={mdiClose} onBack={signOut} backLabel="Sair" />
  ) : (
    <AppBarCustomPages title="Check-in no Tatame" titleLang="pt-BR" icon={mdiClose} />
  );
});

export default CheckInTatameStudentPage;
