import { mdiArrowLeft, mdiCheck, mdiClose } from "@mdi/js";
import { observer } from "mobx-react-lite";
import { AppBarBackIcon } from "@/components/AppBarBackIcon";
import { BeltWidget } from "@/components/BeltWidget";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";
import type { ScheduleTimeStyle } from "@/modules/checkin-tatame/CheckInTatameController";
import { BackdropPicture, CirclePicture, ClockText, RefreshRing } from "@/modules/checkin-tatame/CheckInParts";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { HeldCheckInBadge } from "@/modules/checkin-tatame/HeldCheckInBadge";
import { elementPaddingFor, imageSizeFor, qrCodeSizeFor } from "@/modules/checkin-tatame/CheckInSizes";
import { ScheduleQrCode } from "@/modules/checkin-tatame/ScheduleQrCode";
import { portraitUrlOf, scheduleQrText, teacherNameOf, timeLineOf } from "@/modules/checkin-tatame/ScheduleQrText";
import { physicalHeight, type ScreenMetrics } from "@/platform/ScreenMetrics";
import styles from "@/modules/checkin-tatame/KeypadLayout.module.css";

const TRANSPARENT_WHITE = 0x00ffffff;

export const timeStyleFont: Record<ScheduleTimeStyle, string> = {
  default: "inherit",
  "body-medium": "var(--body-medium)",
  "body-large": "var(--body-large)",
};

/** The tablet's layout: schedule cards on the left, the keypad, the student shown and the QR code on the right. */
export function KeypadLayout({ screen, metrics }: { screen: CheckInTatameScreen; metrics: ScreenMetrics }) {
  return (
    <div class={styles.layout} data-layout="keypad">
      <aside class={styles.left}>
        <div class={styles.topRow}>
          <AppBarBackIcon icon={mdiClose} onTap={() => screen.close()} label="Fechar" />
          <ClockText controller={screen.controller} class={styles.clock} />
          <RefreshRing controller={screen.controller} track="#263238" arc="#fff" />
        </div>
        <HeldCheckInBadge controller={screen.controller} />
        <ScheduleCards screen={screen} />
        <ExitButton screen={screen} />
      </aside>
      <RightPanel screen={screen} metrics={metrics} />
    </div>
  );
}

const ExitButton = observer(function ExitButton({ screen }: { screen: CheckInTatameScreen }) {
  return (
    <button type="button" class={styles.exit} onClick={() => void screen.exit()} data-action="exit">
      {translate("menu_exit")}
    </button>
  );
});

const ScheduleCards = observer(function ScheduleCards({ screen }: { screen: CheckInTatameScreen }) {
  return (
    <div class={styles.cards} data-cards="">
      {screen.controller.schedules.map((schedule, index) => (
        <ScheduleCard key={`${index}:${schedule.id}`} screen={screen} schedule={schedule} />
      ))}
    </div>
  );
});

const ScheduleCard = observer(function ScheduleCard({ screen, schedule }: { screen: CheckInTatameScreen; schedule: Schedule }) {
  const { controller, teacher } = screen;
  const selected = schedule.selected === true;
  const portrait = controller.imageSize * 0.5;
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
        <span class={styles.cardTime} style={{ font: timeStyleFont[controller.textStyle] }}>
          {timeLineOf(schedule)}
        </span>
        <span class={`${styles.cardSmall} ${styles.enabled}`}>Check-in habilitado</span>
      </span>
    </button>
  );
});

const RightPanel = observer(function RightPanel({ screen, metrics }: { screen: CheckInTatameScreen; metrics: ScreenMetrics }) {
  const schedule = screen.controller.schedule;
  if (!screen.controller.hasSchedule || !schedule) return <WaitingView screen={screen} metrics={metrics} />;
  return <CheckInPanel screen={screen} schedule={schedule} metrics={metrics} />;
});

const WaitingView = observer(function WaitingView({ screen, metrics }: { screen: CheckInTatameScreen; metrics: ScreenMetrics }) {
  const { controller, teacher } = screen;
  const large = metrics.logicalHeight() >= 600;
  return (
    <section class={`${styles.right} ${styles.waiting}`} data-waiting="">
      <BackdropPicture url={teacher.backgroundImage?.medium?.url ?? ""} side={2 * controller.imageSize} round={true} />
      <p class={styles.waitingText} style={{ font: large ? "var(--title-large)" : "var(--body-large)" }}>
        {translate("lbl_new_time")}
      </p>
    </section>
  );
});

const CheckInPanel = observer(function CheckInPanel({ screen, schedule, metrics }: { screen: CheckInTatameScreen; schedule: Schedule; metrics: ScreenMetrics }) {
  const hasNames = screen.controller.hasPresentStudents;
  const h = physicalHeight(metrics);
  return (
    <section class={`${styles.right} ${styles.panel} ${hasNames ? styles.withList : ""}`} data-panel="">
      <div class={styles.main}>
        <StudentArea screen={screen} areaHeight={imageSizeFor(h) + 30} />
        <CodeLine screen={screen} />
        <p class={styles.info}>{translate("lbl_info_checkin")}</p>
        <div class={styles.keypadRow}>
          <Keypad screen={screen} padding={elementPaddingFor(h)} />
          <ScheduleQrCode
            text={scheduleQrText(schedule, screen.teacher)}
            size={qrCodeSizeFor(metrics)}
            color="#000"
            label="QR Code"
            onTap={() => screen.showGallery()}
          />
        </div>
      </div>
      {hasNames ? <PresentStudents schedule={schedule} /> : null}
    </section>
  );
});

/** The photo and belt of the student who checked in last; blank for a student without photo. */
const StudentArea = observer(function StudentArea({ screen, areaHeight }: { screen: CheckInTatameScreen; areaHeight: number }) {
  const { student, imageSize } = screen.controller;
  const photo = student?.image?.medium?.url ?? "";
  const belt = student?.belt;
  return (
    <div class={styles.studentArea} style={{ height: areaHeight }} data-student="">
      {photo ? (
        <>
          <CirclePicture url={photo} diameter={imageSize} ring={0} ringColor="transparent" alt={student?.name ?? ""} />
          {belt ? (
            <BeltWidget
              beltColor={belt.beltColor ?? TRANSPARENT_WHITE}
              pointerColor={belt.pointerColor}
              centerColor={belt.centerColor}
              showPointer={belt.showPointer}
              stripeColors={student?.lastStripesColors}
              width={240}
              height={20}
              pointerWidth={40}
              label={belt.name}
            />
          ) : null}
        </>
      ) : (
        <div style={{ width: imageSize, height: imageSize }} />
      )}
    </div>
  );
});

const CodeLine = observer(function CodeLine({ screen }: { screen: CheckInTatameScreen }) {
  const { code, elementSize } = screen.controller;
  return (
    <output class={styles.code} style={{ fontSize: elementSize, minHeight: elementSize * 1.25 + 16 }} data-code="">
      {code}
    </output>
  );
});

const Keypad = observer(function Keypad({ screen, padding }: { screen: CheckInTatameScreen; padding: number }) {
  const size = screen.controller.elementSize;
  const digit = (d: string) => <DigitKey key={d} screen={screen} digit={d} size={size} padding={padding} />;
  return (
    <div class={styles.keypad} role="group" aria-label="Teclado">
      <div class={styles.keyRow}>{["1", "2", "3"].map(digit)}</div>
      <div class={styles.keyRow}>{["4", "5", "6"].map(digit)}</div>
      <div class={styles.keyRow}>{["7", "8", "9"].map(digit)}</div>
      <div class={styles.keyRow}>
        <DeleteKey screen={screen} size={size} padding={padding} />
        {digit("0")}
        <ConfirmKey screen={screen} size={size} padding={padding} />
      </div>
    </div>
  );
});

interface KeyProps {
  screen: CheckInTatameScreen;
  size: number;
  padding: number;
}

function keyStyle(size: number, padding: number) {
  return { fontSize: size, marginLeft: padding, marginRight: padding, minHeight: size * 1.6 };
}

function DigitKey({ screen, digit, size, padding }: KeyProps & { digit: string }) {
  return (
    <button type="button" class={styles.key} style={keyStyle(size, padding)} data-key={digit} onClick={() => screen.typeDigit(digit)}>
      {digit}
    </button>
  );
}

const DeleteKey = observer(function DeleteKey({ screen, size, padding }: KeyProps) {
  return (
    <button
      type="button"
      class={`${styles.key} ${styles.delete}`}
      style={keyStyle(size, padding)}
      disabled={!screen.controller.hasCode}
      aria-label="Apagar"
      data-key="delete"
      onClick={() => screen.deleteDigit()}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiArrowLeft} />
      </svg>
    </button>
  );
});

const ConfirmKey = observer(function ConfirmKey({ screen, size, padding }: KeyProps) {
  return (
    <button
      type="button"
      class={`${styles.key} ${styles.confirm}`}
      style={keyStyle(size, padding)}
      disabled={!screen.controller.hasCode}
      aria-label="Confirmar"
      data-key="confirm"
      onClick={() => void screen.confirm()}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiCheck} />
      </svg>
    </button>
  );
});

const PresentStudents = observer(function PresentStudents({ schedule }: { schedule: Schedule }) {
  return (
    <div class={styles.present} data-present="">
      <h2 class={styles.presentTitle}>{translate("checkin_confirmed_students")}</h2>
      <ul class={styles.presentList}>
        {(schedule.studentsPresents ?? []).map((name, index) => (
          <li key={index}>{name}</li>
        ))}
      </ul>
    </div>
  );
});
