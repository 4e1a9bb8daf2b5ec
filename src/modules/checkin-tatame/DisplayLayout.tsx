import { observer } from "mobx-react-lite";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";
import { BackdropPicture, CirclePicture, ClockText, RefreshRing } from "@/modules/checkin-tatame/CheckInParts";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { HeldCheckInBadge } from "@/modules/checkin-tatame/HeldCheckInBadge";
import { qrCodeSizeFor } from "@/modules/checkin-tatame/CheckInSizes";
import { ScheduleQrCode } from "@/modules/checkin-tatame/ScheduleQrCode";
import { portraitUrlOf, scheduleQrText, teacherNameOf, timeLineOf } from "@/modules/checkin-tatame/ScheduleQrText";
import type { ScreenMetrics } from "@/platform/ScreenMetrics";
import styles from "@/modules/checkin-tatame/DisplayLayout.module.css";

/** The product's address in the bottom bar. */
export const PRODUCT_WEB_ADDRESS = "www.tovan.com.br";
const AMBER = "#ffc107";

/** The wall display's layout: one column with a QR code per class; students check in with their phones. */
export function DisplayLayout({ screen, metrics }: { screen: CheckInTatameScreen; metrics: ScreenMetrics }) {
  return (
    <div class={styles.layout} data-layout="display">
      <header class={styles.bar}>
        <ClockText controller={screen.controller} class={styles.clock} />
        <RefreshRing controller={screen.controller} track="rgb(255 255 255 / 0.3)" arc={AMBER} />
      </header>
      <DisplayMain screen={screen} metrics={metrics} />
      <footer class={`${styles.bar} ${styles.bottom}`}>
        <ExitButton screen={screen} />
        <HeldCheckInBadge controller={screen.controller} />
        <span class={styles.address}>{PRODUCT_WEB_ADDRESS}</span>
      </footer>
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

// The instruction and the main area are one observer, as both follow whether there are schedules.
const DisplayMain = observer(function DisplayMain({ screen, metrics }: { screen: CheckInTatameScreen; metrics: ScreenMetrics }) {
  const schedules = screen.controller.schedules;
  if (schedules.length === 0) return <DisplayWaiting screen={screen} />;
  const qrSize = qrCodeSizeFor(metrics);
  return (
    <>
      <p class={styles.instruction}>Leia o QrCode referente a aula que deseja fazer check-in</p>
      <main class={styles.columns} data-columns="">
        {schedules.map((schedule, index) => (
          <ScheduleColumn key={`${index}:${schedule.id}`} screen={screen} schedule={schedule} qrSize={qrSize} />
        ))}
      </main>
    </>
  );
});

const ScheduleColumn = observer(function ScheduleColumn({ screen, schedule, qrSize }: { screen: CheckInTatameScreen; schedule: Schedule; qrSize: number }) {
  const { controller, teacher } = screen;
  const name = teacherNameOf(schedule, teacher);
  return (
    <section class={styles.column} data-schedule-column={schedule.id}>
      <CirclePicture url={portraitUrlOf(schedule, teacher)} diameter={controller.imageSize * 0.9} ring={2.7} ringColor={AMBER} />
      <div class={styles.texts}>
        <span class={styles.name}>{name}</span>
        <span class={styles.modality}>{schedule.modality ?? ""}</span>
        <span class={styles.time}>{timeLineOf(schedule)}</span>
      </div>
      <ScheduleQrCode
        text={scheduleQrText(schedule, teacher)}
        size={qrSize}
        color="rgb(255 255 255 / 0.6)"
        label={`QR Code ${schedule.modality ?? ""} ${timeLineOf(schedule)}`}
      />
    </section>
  );
});

const DisplayWaiting = observer(function DisplayWaiting({ screen }: { screen: CheckInTatameScreen }) {
  const { controller, teacher } = screen;
  return (
    <main class={styles.waiting} data-waiting="">
      <BackdropPicture url={teacher.backgroundImage?.medium?.url ?? ""} side={2 * controller.imageSize} round={false} />
      <h1 class={styles.academy}>{teacher.academyName}</h1>
      <p class={styles.waitingText}>{translate("lbl_new_time")}</p>
    </main>
  );
});
