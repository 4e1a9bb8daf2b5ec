/*
 * Draws the wall display: a top bar with clock and refresh ring, one QR code per class or a
 * waiting page, and a bottom bar. Two sizes are measured from the page. The layout's own size
 * gives the text scale, which is handed down to the columns, and the area of the columns gives the
 * space for the codes. ScheduleColumns feeds both to displayGridFor, and the answer sets the CSS
 * grid, the detail each column shows and the side of its code. A resize or a turn of the screen
 * changes a measured size and runs the same path again.
 */
import { observer } from "@/frame/observer";
import type { Ref } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";
import { BackdropPicture, CirclePicture, ClockText, RefreshRing } from "@/modules/checkin-tatame/CheckInParts";
import type { CheckInTatameScreen } from "@/modules/checkin-tatame/CheckInTatameScreen";
import { HeldCheckInBadge } from "@/modules/checkin-tatame/HeldCheckInBadge";
import { qrCodeSizeFor } from "@/modules/checkin-tatame/CheckInSizes";
import { codeSide, displayGridFor, displayTextScale, type CellDetail } from "@/modules/checkin-tatame/DisplayGrid";
import { PresentCount } from "@/modules/checkin-tatame/PresentCount";
import { qrModulesPath, ScheduleQrCode } from "@/modules/checkin-tatame/ScheduleQrCode";
import { portraitUrlOf, scheduleQrText, teacherNameOf, timeLineOf } from "@/modules/checkin-tatame/ScheduleQrText";
import type { ScreenMetrics } from "@/platform/ScreenMetrics";
import styles from "@/modules/checkin-tatame/DisplayLayout.module.css";
import { ExitButton } from "@/modules/checkin-tatame/ExitButton";

/** The product's address in the bottom bar. */
export const PRODUCT_WEB_ADDRESS = "www.tovan.com.br";
const AMBER = "#ffc107";

/** The wall display's layout: one column with a QR code per class; students check in with their phones. */
export function DisplayLayout({ screen, metrics }: { screen: CheckInTatameScreen; metrics: ScreenMetrics }) {
  // One scale goes two ways: to the style sheet as --display-scale and to displayGridFor as
  // textScale. Both must get the same number, or the text heights the grid subtracts would differ
  // from those drawn and a code could outgrow its cell.
  const [ref, scale] = useTextScale(metrics);
  return (
    <div ref={ref} class={styles.layout} style={{ "--display-scale": String(scale) }} data-layout="display" data-text-scale={scale}>
      <header class={styles.bar}>
        <ClockText state={screen.controller.timers.state} class={styles.clock} />
        <RefreshRing state={screen.controller.timers.state} track="rgb(255 255 255 / 0.3)" arc={AMBER} />
      </header>
      <DisplayMain screen={screen} metrics={metrics} scale={scale} />
      <footer class={`${styles.bar} ${styles.bottom}`}>
        <ExitButton screen={screen} class={styles.exit} />
        <HeldCheckInBadge controller={screen.controller} />
        <span class={styles.address}>{PRODUCT_WEB_ADDRESS}</span>
      </footer>
    </div>
  );
}

// The instruction and the main area are one observer, as both follow whether there are schedules.
const DisplayMain = observer(function DisplayMain({ screen, metrics, scale }: { screen: CheckInTatameScreen; metrics: ScreenMetrics; scale: number }) {
  const schedules = screen.controller.feed.schedules;
  // Besides choosing the waiting page, this keeps an empty list away from ScheduleColumns, where
  // Math.max over no counts would give -Infinity modules.
  if (schedules.length === 0) return <DisplayWaiting screen={screen} />;
  return (
    <>
      <p class={styles.instruction} lang="pt-BR">
        Leia o QrCode referente a aula que deseja fazer check-in
      </p>
      <ScheduleColumns screen={screen} schedules={schedules} metrics={metrics} scale={scale} />
    </>
  );
});

/** How much the texts grow on this screen, followed as the layout is resized or turned. */
function useTextScale(metrics: ScreenMetrics): [Ref<HTMLDivElement>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The first render has no element to measure, so it starts from the metrics; where
  // ResizeObserver does not exist, this value stays.
  const [scale, setScale] = useState(() => displayTextScale(metrics.logicalWidth(), metrics.logicalHeight()));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // A size of zero, as of an element not laid out, is passed over and the last scale stays.
      // Rounding to hundredths keeps tiny size changes from rendering again: 2560 × 1440 gives
      // 1.333…, kept as 1.33, and 2562 × 1441 gives 1.33 too.
      if (width > 0 && height > 0) setScale(Math.round(displayTextScale(width, height) * 100) / 100);
    };
    // Measured at once in the layout effect, so the real size does not wait for the observer's
    // first call.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, scale];
}

/** The area the columns share, measured as laid out, so the codes follow the screen as it is turned. */
function useAreaSize(metrics: ScreenMetrics): [Ref<HTMLElement>, { width: number; height: number }] {
  const ref = useRef<HTMLElement>(null);
  // Until the first measure: the screen less the bars and the instruction.
  const [size, setSize] = useState(() => ({ width: metrics.logicalWidth(), height: Math.max(metrics.logicalHeight() - 220, 0) }));
  // Runs once per mount, which is enough because ScheduleColumns renders its main element every
  // time. When the classes run out, the component is unmounted and the observer disconnected; when
  // they return, a new mount measures the new element.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the last object when nothing changed lets the state update be skipped; a
      // fresh object with equal numbers would count as a change and render again.
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

const ScheduleColumns = observer(function ScheduleColumns({ screen, schedules, metrics, scale }: { screen: CheckInTatameScreen; schedules: readonly Schedule[]; metrics: ScreenMetrics; scale: number }) {
  const { teacher } = screen;
  const { state } = screen.controller.timers;
  const [ref, area] = useAreaSize(metrics);
  // Built anew on each render, so the array itself cannot serve as a memo key; the joined texts
  // do, and the modules are counted again only when a text changes.
  const texts = schedules.map((schedule) => scheduleQrText(schedule, teacher));
  // Every code gets the square of the largest, so the columns of a row line up whatever each text's length;
  // a shorter code is drawn centred in it, in modules as large as fit.
  const counts = useMemo(() => texts.map((text) => qrModulesPath(text || " ").count), [texts.join("\n")]);
  // For example, four classes in 1920 × 860 with 33 modules, a portrait of 135, a maxCode of 432
  // and scale 1: four columns leave 464 across and 860 - 255 - 16 = 589 down, so the cap of 432
  // decides. floor((432 - 20) / 33) is 12 pixels a module, and codeSide makes that a square of 12
  // × 33 + 20 = 416.
  const grid = displayGridFor({
    classes: schedules.length,
    width: area.width,
    height: area.height,
    modules: Math.max(...counts),
    portrait: state.imageSize * 0.9 * scale,
    maxCode: Math.max(qrCodeSizeFor(metrics), Math.floor(metrics.logicalHeight() * 0.4)),
    textScale: scale,
  });
  // minmax(0, 1fr) lets a track shrink below its content, so a long name cannot widen one column
  // beyond the equal share the grid reckoned with. The index in the key keeps it unique even if a
  // schedule id comes twice.
  return (
    <main
      ref={ref}
      class={styles.columns}
      style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${grid.rows}, minmax(0, 1fr))` }}
      data-columns={grid.columns}
      data-rows={grid.rows}
      data-detail={grid.detail}
    >
      {schedules.map((schedule, index) => (
        <ScheduleColumn
          key={`${index}:${schedule.id}`}
          screen={screen}
          schedule={schedule}
          text={texts[index]!}
          qrSize={codeSide(grid.module, Math.max(...counts))}
          detail={grid.detail}
          portrait={grid.portrait}
        />
      ))}
    </main>
  );
});

/**
 * The size, detail and portrait come from one grid and are the same for every column; portrait is
 * 0 unless detail is "full".
 */
interface ColumnProps {
  screen: CheckInTatameScreen;
  schedule: Schedule;
  text: string;
  qrSize: number;
  detail: CellDetail;
  portrait: number;
}

/**
 * Stacks portrait, texts and code as the detail allows. The "line" form drops the teacher's name
 * and puts modality and time in a shorter block, matching the smaller TEXT_HEIGHT the grid assumes
 * for it. A missing modality becomes empty text, so the code's label never reads "undefined".
 */
function ScheduleColumn({ screen, schedule, text, qrSize, detail, portrait }: ColumnProps) {
  const { teacher } = screen;
  const name = teacherNameOf(schedule, teacher);
  const time = timeLineOf(schedule);
  return (
    <section class={styles.column} data-schedule-column={schedule.id}>
      {detail === "full" ? <CirclePicture url={portraitUrlOf(schedule, teacher)} diameter={portrait} ring={2.7} ringColor={AMBER} /> : null}
      {detail === "line" ? (
        <div class={`${styles.texts} ${styles.line}`}>
          <span class={styles.modality}>{schedule.modality ?? ""}</span>
          <span class={styles.lineTime}>
            {time} <PresentCount schedule={schedule} class={styles.count} />
          </span>
        </div>
      ) : (
        <div class={styles.texts}>
          <span class={styles.name}>{name}</span>
          <span class={styles.modality}>{schedule.modality ?? ""}</span>
          {/* On the time's line: the grid counts every line's height, and the count adds none. */}
          <span class={styles.time}>
            {time} <PresentCount schedule={schedule} class={styles.count} />
          </span>
        </div>
      )}
      <ScheduleQrCode text={text} size={qrSize} color="rgb(255 255 255 / 0.6)" label={`QR Code ${schedule.modality ?? ""} ${time}`} />
    </section>
  );
}

/**
 * Stands in for both the instruction and the columns while there are no classes. With no
 * background image the picture gets an empty address rather than undefined.
 */
const DisplayWaiting = observer(function DisplayWaiting({ screen }: { screen: CheckInTatameScreen }) {
  const { teacher } = screen;
  return (
    <main class={styles.waiting} data-waiting="">
      <BackdropPicture url={teacher.backgroundImage?.medium?.url ?? ""} side={2 * screen.controller.timers.state.imageSize} round={false} />
      <h1 class={styles.academy}>{teacher.academyName}</h1>
      <p class={styles.waitingText}>{translate("lbl_new_time")}</p>
    </main>
  );
});
