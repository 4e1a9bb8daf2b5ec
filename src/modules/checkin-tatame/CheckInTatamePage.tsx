import { observer } from "@/frame/observer";
import { useCallback, useEffect, useState } from "preact/hooks";
import { AppController } from "@/session/AppController";
import { ApiScreen } from "@/api/ApiScreen";
import { ServerReach } from "@/api/ServerReach";
import { TeacherRepository } from "@/api/TeacherRepository";
import { TeacherService } from "@/api/TeacherService";
import { SessionToken } from "@/session/SessionToken";
import { useFrame } from "@/frame/FrameContext";
import { lazyView } from "@/frame/lazyView";
import { memo } from "@/frame/memo";
import { useRouteEntry, useRouteInstance } from "@/frame/RouteContext";
import type { Teacher } from "@/models/Teacher";
import { CheckInTatameController } from "@/modules/checkin-tatame/CheckInTatameController";
import { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { loadDisplayLayout, loadKeypadLayout, showsKeypad } from "@/modules/checkin-tatame/CheckInLayouts";
import { Greeting } from "@/modules/checkin-tatame/Greeting";
import { useHardwareKeys } from "@/modules/checkin-tatame/HardwareKeys";
import { galleryImages, ImageGallery } from "@/modules/checkin-tatame/ImageGallery";
import { speakGreetings } from "@/modules/checkin-tatame/SpokenGreeting";
import { installRenderCounter } from "@/modules/checkin-tatame/RenderCounter";
import { getRequestLanguageCode, translate } from "@/i18n/LocalizationService";
import { KioskSettings } from "@/platform/Env";
import { KeyValueStore } from "@/platform/KeyValueStore";
import { browserSpeaker } from "@/platform/Speech";
import { exitApplication } from "@/platform/Exit";
import { openDeviceHeldCheckInStore } from "@/platform/HeldCheckInStore";
import { isAndroid, isIOS } from "@/platform/Platform";
import { browserScreen, type ScreenMetrics } from "@/platform/ScreenMetrics";
import { browserTimers, type TimerSource } from "@/platform/Timers";
import { playFailureTone, playSuccessTone, prepareTones } from "@/platform/Tones";
import { keepScreenAwake } from "@/platform/WakeLock";
import styles from "@/modules/checkin-tatame/CheckInTatamePage.module.css";

if (import.meta.env.VITE_CHECKIN_RENDER_COUNT === "1") installRenderCounter();

export interface CheckInTatamePageProps {
  /** The signed-in teacher; the state store's when the route was opened without one. */
  readonly teacher?: Teacher;
  readonly timers?: TimerSource;
  readonly metrics?: ScreenMetrics;
  /** Whether the screen may be left (the exit lock's password); the program hands in its one gate. */
  readonly unlockExit: () => Promise<boolean>;
}

/**
 * The kiosk's check-in screen: the keypad layout on Android, the display layout elsewhere, and the gallery.
 * Kept from redrawing when the frame redraws its pages (the busy overlay of every check-in opens and closes).
 */
export default memo(function CheckInTatamePage(props: CheckInTatamePageProps) {
  const frame = useFrame();
  const [teacher] = useState(() => props.teacher ?? frame.modules.get(AppController).teacher);
  // Nobody is signed in (an address typed by hand, a reload): back to the start screen.
  useEffect(() => {
    if (!teacher) void frame.navigator.clearAndOpen("/");
  }, [frame, teacher]);
  return teacher ? <CheckInScreen {...props} teacher={teacher} /> : null;
});

function CheckInScreen({ teacher, timers = browserTimers, metrics = browserScreen, unlockExit }: CheckInTatamePageProps & { teacher: Teacher }) {
  const frame = useFrame();
  const entry = useRouteEntry();
  const isOnTop = useCallback(() => !entry || frame.navigator.current?.id === entry.id, [frame, entry]);
  // Another page over this one (the start screen after a refused token) holds back the refreshes.
  const isShowing = useCallback(() => !entry || frame.navigator.currentPage?.id === entry.id, [frame, entry]);
  const settings = frame.modules.get(KioskSettings);
  const controller = useRouteInstance(CheckInTatameController, () => {
    const reach = frame.modules.get(ServerReach);
    const store = frame.modules.get(KeyValueStore);
    const repository = new TeacherRepository({ token: frame.modules.get(SessionToken).read, screen: frame.modules.get(ApiScreen), reach, settings, language: () => getRequestLanguageCode(store) });
    return new CheckInTatameController({ notices: frame.notices(entry?.id), service: new TeacherService(repository), screen: metrics, timers, mobile: isAndroid() || isIOS(), isShowing, reach });
  });
  const [screen] = useState(() => {
    return new CheckInTatameScreen(controller, teacher, {
      signOut: () => frame.modules.get(AppController).clearEntity(),
      openStart: () => void frame.navigator.clearAndOpen("/"),
      endApplication: exitApplication,
      unlockExit,
      successTone: playSuccessTone,
      failureTone: playFailureTone,
      confirm: async (question) => (await frame.dialogs.alertConfirm(question, translate("lbl_atention"))) === true,
    });
  });
  const [images] = useState(() => galleryImages(teacher));
  const [greeting] = useState(() => new Greeting(controller, timers));

  useEffect(() => {
    const teacherId = teacher.id;
    // Held check-ins go only under this teacher's token: while this screen shows and this teacher is signed in.
    const stopHolding =
      teacherId === undefined
        ? undefined
        : controller.holdCheckIns({
            store: openDeviceHeldCheckInStore(),
            teacherId,
            canSend: () => isShowing() && frame.modules.get(AppController).teacher?.id === teacherId,
          });
    return () => stopHolding?.();
  }, [frame, controller, teacher, isShowing]);

  useEffect(() => {
    controller.start();
    greeting.start();
    // Speech off: nothing follows the greetings, not even a silent line waiting for each card's frame.
    const stopSpeaking = settings.speakGreetingEnabled() ? speakGreetings(greeting, browserSpeaker()) : () => undefined;
    prepareTones();
    const releaseWakeLock = keepScreenAwake();
    return () => {
      controller.stop();
      greeting.dispose();
      stopSpeaking();
      releaseWakeLock();
    };
  }, [controller, greeting]);
  useHardwareKeys(screen, showsKeypad(settings), isOnTop);

  return (
    <div class={styles.page}>
      <CheckInView screen={screen} metrics={metrics} images={images} timers={timers} greeting={greeting} />
    </div>
  );
}

const KeypadLayout = lazyView(() => loadKeypadLayout().then((m) => m.KeypadLayout));
const DisplayLayout = lazyView(() => loadDisplayLayout().then((m) => m.DisplayLayout));

const CheckInView = observer(function CheckInView({ screen, metrics, images, timers, greeting }: { screen: CheckInTatameScreen; metrics: ScreenMetrics; images: string[]; timers: TimerSource; greeting: Greeting }) {
  const settings = useFrame().modules.get(KioskSettings);
  if (!screen.controller.timers.state.galleryHidden) return <ImageGallery images={images} timers={timers} onTap={() => screen.leaveGallery()} />;
  return showsKeypad(settings) ? <KeypadLayout screen={screen} metrics={metrics} greeting={greeting} /> : <DisplayLayout screen={screen} metrics={metrics} />;
});
