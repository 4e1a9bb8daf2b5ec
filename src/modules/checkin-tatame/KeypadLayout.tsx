import { mdiArrowLeft, mdiCheck, mdiClose } from "@mdi/js";
import { reaction } from "mobx";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { observer } from "@/frame/observer";
import { AppBarBackIcon } from "@/components/AppBarBackIcon";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";
import { CameraSlot } from "@/modules/checkin-tatame/CameraSlot";
import { BackdropPicture, CirclePicture, ClockText, RefreshRing } from "@/modules/checkin-tatame/CheckInParts";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { HeldCheckInBadge } from "@/modules/checkin-tatame/HeldCheckInBadge";
import { fitTokensFor, qrCodeSizeFor, type ScheduleTimeStyle } from "@/modules/checkin-tatame/CheckInSizes";
import type { Greeting } from "@/modules/checkin-tatame/Greeting";
import { GreetingArea } from "@/modules/checkin-tatame/GreetingCard";
import { PresentCount } from "@/modules/checkin-tatame/PresentCount";
import { ScheduleQrCode } from "@/modules/checkin-tatame/ScheduleQrCode";
import { portraitUrlOf, scheduleQrText, teacherNameOf, timeLineOf } from "@/modules/checkin-tatame/ScheduleQrText";
import type { ScreenMetrics } from "@/platform/ScreenMetrics";
import styles from "@/modules/checkin-tatame/KeypadLayout.module.css";
import { ExitButton } from "@/modules/checkin-tatame/ExitButton";

// The times follow the screen's size step, on the check-in scale that reads from two metres.
const timeStyleFont: Record<ScheduleTimeStyle, string> = {
  default: "var(--checkin-card-text)",
  "body-medium": "var(--checkin-card-text)",
  "body-large": "var(--checkin-card-title)",
};

/** The tablet's layout: schedule cards on the left, the keypad, the student shown and the QR code on the right. */
export function KeypadLayout({ screen, metrics, greeting }: { screen: CheckInTatameScreen; metrics: ScreenMetrics; greeting: Greeting }) {
  return (
    <div class={styles.layout} data-layout="keypad">
      <aside class={styles.left}>
        <div class={styles.leftBox}>
          <div class={styles.topRow}>
            <AppBarBackIcon icon={mdiClose} onTap={() => screen.close()} label={translate("checkin_close")} />
            <ClockText state={screen.controller.timers.state} class={styles.clock} />
            <RefreshRing state={screen.controller.timers.state} track="#263238" arc="#fff" />
          </div>
          <HeldCheckInBadge controller={screen.controller} />
          <ScheduleCards screen={screen} />
          <ExitButton screen={screen} class={styles.exit} />
        </div>
      </aside>
      <RightPanel screen={screen} metrics={metrics} greeting={greeting} />
    </div>
  );
}

/**
 * The key joins position and id, so two entries with the same id still get different keys, such as
 * "0:17" and "1:17". A card that changes position is built anew.
 */
const ScheduleCards = observer(function ScheduleCards({ screen }: { screen: CheckInTatameScreen }) {
  return (
    <div class={styles.cards} data-cards="">
      {screen.controller.feed.schedules.map((schedule, index) => (
        <ScheduleCard key={`${index}:${schedule.id}`} screen={screen} schedule={schedule} />
      ))}
    </div>
  );
});

const ScheduleCard = observer(function ScheduleCard({ screen, schedule }: { screen: CheckInTatameScreen; schedule: Schedule }) {
  const { teacher } = screen;
  const { state } = screen.controller.timers;
  const selected = schedule.selected === true;
  const portrait = state.imageSize * 0.5;
  return (
    <button
      type="button"
      class={`${styles.card} ${selected ? styles.selected : ""}`}
      aria-pressed={selected}
      data-schedule-card={schedule.id}
      onClick={() => screen.selectSchedule(schedule)}
    >
      <CirclePicture url={portraitUrlOf(schedule, teacher)} diameter={portrait} ring={2} ringColor="#fff" />
      <span class={styles.cardText}>
        <span class={styles.cardName}>{teacherNameOf(schedule, teacher)}</span>
        {schedule.modality ? <span class={styles.cardSmall}>{schedule.modality}</span> : null}
        <span class={styles.cardTime} style={{ font: timeStyleFont[state.textStyle] }}>
          {timeLineOf(schedule)}
        </span>
        <span class={`${styles.cardSmall} ${styles.enabled}`} lang="pt-BR">
          Check-in habilitado
        </span>
        <PresentCount schedule={schedule} class={styles.cardCount} />
      </span>
    </button>
  );
});

const RightPanel = observer(function RightPanel({ screen, metrics, greeting }: { screen: CheckInTatameScreen; metrics: ScreenMetrics; greeting: Greeting }) {
  const { feed } = screen.controller;
  const schedule = feed.chosen;
  // Both checks are needed: hasChosen is the feed's own word on the choice, and testing `schedule`
  // lets the panel below take a Schedule that is never undefined.
  if (!feed.hasChosen || !schedule) return <WaitingView screen={screen} metrics={metrics} />;
  return <CheckInPanel screen={screen} schedule={schedule} metrics={metrics} greeting={greeting} />;
});

const WaitingView = observer(function WaitingView({ screen, metrics }: { screen: CheckInTatameScreen; metrics: ScreenMetrics }) {
  const { teacher } = screen;
  // The limit itself counts as large: a height of 600 gets the title font, 599 the body font.
  const large = metrics.logicalHeight() >= 600;
  // The picture's side is twice the image size, so 120 gives 240. A teacher without a background
  // image, or without its medium size, yields an empty address and not an error.
  return (
    <section class={`${styles.right} ${styles.waiting}`} data-waiting="">
      <BackdropPicture url={teacher.backgroundImage?.medium?.url ?? ""} side={2 * screen.controller.timers.state.imageSize} round={true} />
      <p class={styles.waitingText} style={{ font: large ? "var(--title-large)" : "var(--body-large)" }}>
        {translate("lbl_new_time")}
      </p>
    </section>
  );
});

// The list's column is always there, so nothing in the panel moves when the first name comes in.
const CheckInPanel = observer(function CheckInPanel({ screen, schedule, metrics, greeting }: { screen: CheckInTatameScreen; schedule: Schedule; metrics: ScreenMetrics; greeting: Greeting }) {
  const main = useRef<HTMLDivElement>(null);
  usePanelMeasures(main);
  return (
    <section class={`${styles.right} ${styles.panel}`} data-panel="">
      <div class={styles.main} ref={main}>
        <div class={styles.mainBox}>
          <div class={styles.mainInner}>
            <GreetingArea greeting={greeting} />
            <SelectedClass schedule={schedule} />
            <CodeLine screen={screen} />
            <div class={styles.keypadRow}>
              <Keypad screen={screen} />
              <div class={styles.qrColumn}>
                <CameraSlot screen={screen}>
                  <p class={styles.info}>{translate("lbl_info_checkin")}</p>
                  <ScheduleQrCode
                    text={scheduleQrText(schedule, screen.teacher)}
                    size={qrCodeSizeFor(metrics)}
                    color="#000"
                    label="QR Code"
                    onTap={() => screen.showGallery()}
                  />
                </CameraSlot>
              </div>
            </div>
          </div>
        </div>
      </div>
      <PresentStudents schedule={schedule} />
    </section>
  );
});

/**
 * The keys and the card are sized from the panel's box, measured here when it changes size (a turn of the
 * screen, a resize) and written on it as two lengths and a few size steps. A size container would do the
 * same in CSS, but every greeting, banner and name would then lay the whole panel out again.
 */
function usePanelMeasures(ref: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let last = "";
    const write = (width: number, height: number) => {
      const key = `${Math.round(width)}x${Math.round(height)}`;
      if (key === last) return;
      last = key;
      element.style.setProperty("--main-w", `${width}px`);
      element.style.setProperty("--main-h", `${height}px`);
      element.dataset.fit = fitTokensFor(width, height).join(" ");
    };
    const box = element.getBoundingClientRect();
    write(box.width, box.height);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) write(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}

/**
 * The class that check-ins by code go to, so a student sees it before typing. It keeps to one line, so the
 * keypad stands still whichever class is chosen: a long class name gives way, the time stays whole.
 */
const SelectedClass = observer(function SelectedClass({ schedule }: { schedule: Schedule }) {
  const time = timeLineOf(schedule);
  // The separator appears only between two present parts: "Judo" with "18:00" reads "Judo ·
  // 18:00", and either one alone stands without the dot. It sits in the time's span, so it stays
  // with the time when the name is cut. The explicit space after the label is needed because JSX
  // drops the line break there.
  return (
    <p class={styles.selectedClass} data-selected-class="">
      <span class={styles.selectedLabel}>{translate("checkin_class")}</span>{" "}
      {schedule.modality ? <span class={styles.selectedModality}>{schedule.modality}</span> : null}
      <span class={styles.selectedTime}>{schedule.modality && time ? ` · ${time}` : time}</span>
    </p>
  );
});

/**
 * An observer of its own, so a typed digit redraws this line and not the panel around it. Screen
 * readers treat `output` as a live region and can announce the code as it changes.
 */
const CodeLine = observer(function CodeLine({ screen }: { screen: CheckInTatameScreen }) {
  return (
    <output class={styles.code} data-code="">
      {screen.controller.typed.text}
    </output>
  );
});

/**
 * The order here is also the tab order: 1 to 9, then delete, 0 and confirm. Zero is added by
 * itself because it stands between the two action keys.
 */
const Keypad = observer(function Keypad({ screen }: { screen: CheckInTatameScreen }) {
  const digit = (d: string) => <DigitKey key={d} screen={screen} digit={d} />;
  return (
    <div class={styles.keypad} role="group" aria-label={translate("checkin_keypad")}>
      {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(digit)}
      <DeleteKey screen={screen} />
      {digit("0")}
      <ConfirmKey screen={screen} />
    </div>
  );
});

/**
 * Needs no observer, since it draws only its props. It is never disabled; whether a further digit
 * is accepted is left to typeDigit().
 */
function DigitKey({ screen, digit }: { screen: CheckInTatameScreen; digit: string }) {
  return (
    <button type="button" class={styles.key} data-key={digit} onClick={() => screen.typeDigit(digit)}>
      {digit}
    </button>
  );
}

/**
 * Reads hasCode itself, so switching between enabled and disabled does not redraw the digit keys.
 * A disabled button gets no clicks, so deleteDigit() is not called from here while there is no
 * code. The icon is hidden from screen readers and the label names the key.
 */
const DeleteKey = observer(function DeleteKey({ screen }: { screen: CheckInTatameScreen }) {
  return (
    <button
      type="button"
      class={`${styles.key} ${styles.delete}`}
      disabled={!screen.controller.typed.hasCode}
      aria-label={translate("checkin_keypad_delete")}
      data-key="delete"
      onClick={() => screen.deleteDigit()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiArrowLeft} />
      </svg>
    </button>
  );
});

/**
 * The confirm key stays down while its check-in is on its way, so the student sees the press taken until
 * the greeting comes; the release of the finger then changes nothing on screen, and the frames before the
 * answer have nothing to paint. The mark is written on the key as it changes, not drawn by a new render of
 * the key in the task that sends the check-in.
 */
const ConfirmKey = observer(function ConfirmKey({ screen }: { screen: CheckInTatameScreen }) {
  const { typed } = screen.controller;
  const key = useRef<HTMLButtonElement>(null);
  useEffect(() => reaction(() => typed.sending, (sending) => key.current?.toggleAttribute("data-sending", sending), { fireImmediately: true }), [typed]);
  return (
    <button
      ref={key}
      type="button"
      class={`${styles.key} ${styles.confirm}`}
      disabled={!typed.hasCode}
      aria-label={translate("checkin_keypad_confirm")}
      data-key="confirm"
      onClick={() => void screen.confirm()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiCheck} />
      </svg>
    </button>
  );
});

const PresentStudents = observer(function PresentStudents({ schedule }: { schedule: Schedule }) {
  const names = schedule.studentsPresents ?? [];
  return (
    <div class={styles.present} data-present="">
      {names.length > 0 ? (
        <>
          <h2 class={styles.presentTitle}>{translate("checkin_confirmed_students")}</h2>
          <div class={styles.presentBox}>
            <ul class={styles.presentList}>
              {names.map((name, index) => (
                <li key={index}>{name}</li>
              ))}
            </ul>
          </div>
        </>
      ) : null}
    </div>
  );
});
