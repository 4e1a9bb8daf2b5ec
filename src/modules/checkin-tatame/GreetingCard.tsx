import { mdiAlertCircleOutline, mdiAlertOctagon, mdiCakeVariant, mdiCheckDecagram, mdiInformationOutline } from "@mdi/js";
import { useState } from "preact/hooks";
import { observer } from "@/frame/observer";
import { BeltWidget } from "@/components/BeltWidget";
import { translate } from "@/i18n/LocalizationService";
import type { Schedule } from "@/models/Schedule";
import type { Student } from "@/models/Student";
import { doorNotesOf, initialsOf } from "@/modules/checkin-tatame/DoorNotes";
import type { Greeting } from "@/modules/checkin-tatame/Greeting";
import { welcomeLineOf } from "@/modules/checkin-tatame/SpokenGreeting";
import { timeLineOf } from "@/modules/checkin-tatame/ScheduleQrText";
import styles from "@/modules/checkin-tatame/GreetingCard.module.css";

/**
 * Used when the belt's record gives no colour, so the belt widget still gets a number.
 */
const TRANSPARENT_WHITE = 0x00ffffff;
/**
 * Side of the square in pixels, shared by the box and the image, so initials take up the same room
 * as a photo.
 */
const PHOTO = 112;

/**
 * The student area: the greeting of the student just checked in, or the refusal of a code. The greeting is
 * in a live region that stays in the page, so a screen reader hears each card as its text is put in; the
 * refusal is not, as the error banner that comes with it is already read out, and once is enough.
 */
export const GreetingArea = observer(function GreetingArea({ greeting }: { greeting: Greeting }) {
  const card = greeting.card;
  return (
    <div class={styles.area} data-student="" data-greeting={card?.kind ?? "none"}>
      <div class={styles.box}>
        <div class={styles.live} role="status" aria-live="polite" aria-atomic="true">
          {card?.kind === "student" ? <StudentCard student={card.student} schedule={card.schedule} at={card.at} /> : null}
        </div>
        {card?.kind === "refusal" ? <RefusalCard message={card.message} /> : null}
      </div>
    </div>
  );
});

function StudentCard({ student, schedule, at }: { student: Student; schedule: Schedule | undefined; at: Date }) {
  const photo = student.image?.medium?.url ?? "";
  const belt = student.belt;
  const name = student.name ?? "";
  const notes = doorNotesOf(student, at);
  const hasNotes = notes.stripeProgress !== undefined || notes.readyToGrade || notes.seeReception;
  return (
    <article class={styles.card} data-card="student">
      {photo ? (
        <CardPhoto url={photo} alt={name} />
      ) : (
        <div class={styles.photo} style={{ width: `${PHOTO}px`, height: `${PHOTO}px` }}>
          <span class={styles.initials} aria-hidden="true" data-initials="">
            {initialsOf(name)}
          </span>
        </div>
      )}
      <div class={`${styles.texts} ${hasNotes ? styles.withNotes : ""}`}>
        <p class={styles.name} style={{ fontSize: `${nameSizeFor(name)}px` }} data-name="">
          {name}
        </p>
        <p class={`${styles.welcome} ${notes.birthday ? styles.birthday : ""}`} data-welcome={notes.birthday ? "birthday" : ""}>
          {notes.birthday ? (
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={mdiCakeVariant} />
            </svg>
          ) : null}
          {welcomeLineOf(student, at)}
        </p>
        {schedule ? (
          <p class={styles.class} data-class="">
            {[schedule.modality, timeLineOf(schedule)].filter(Boolean).join(" · ")}
          </p>
        ) : null}
        {belt ? (
          <BeltWidget
            beltColor={belt.beltColor ?? TRANSPARENT_WHITE}
            pointerColor={belt.pointerColor}
            centerColor={belt.centerColor}
            showPointer={belt.showPointer}
            stripeColors={student.lastStripesColors}
            width={240}
            height={20}
            pointerWidth={40}
            label={belt.name}
          />
        ) : null}
        {hasNotes ? (
          <div class={styles.notes}>
            {notes.stripeProgress !== undefined ? <StripeProgress value={notes.stripeProgress} /> : null}
            <DoorBadges ready={notes.readyToGrade} reception={notes.seeReception} />
          </div>
        ) : null}
      </div>
    </article>
  );
}

/**
 * The student's photo in its ring, drawn in the card's first frame with nothing over it while it loads:
 * the ring's grey shows through until it comes (from the cache, most days), and an error icon takes its
 * place if it cannot be loaded. No spinner: it would be two more boxes and an animation in the frame that
 * greets, for a wait the student rarely sees.
 */
function CardPhoto({ url, alt }: { url: string; alt: string }) {
  // The outcome belongs to the address it came from: the next student's photo starts out loading.
  const [outcome, setOutcome] = useState<{ url: string; state: "loaded" | "failed" } | undefined>(undefined);
  const state = outcome?.url === url ? outcome.state : "loading";
  return (
    <div class={styles.photo} style={{ width: `${PHOTO}px`, height: `${PHOTO}px` }} data-state={state}>
      {state === "failed" ? (
        <svg class={styles.photoError} viewBox="0 0 24 24" role="img" aria-label={translate("image_unavailable")}>
          <path d={mdiAlertCircleOutline} />
        </svg>
      ) : (
        <img
          class={styles.photoImage}
          src={url}
          alt={alt}
          width={PHOTO}
          height={PHOTO}
          decoding="async"
          onLoad={() => setOutcome({ url, state: "loaded" })}
          onError={() => setOutcome({ url, state: "failed" })}
        />
      )}
    </div>
  );
}

/** A long name steps down to fit the card's line, never below the 32 px read from two metres. */
function nameSizeFor(name: string): number {
  // Up to 16 characters get 40 px, 17 to 19 get 36, and 20 or more get 32. "Pedro Henrique Santos"
  // has 21, so it is drawn at 32.
  return name.length <= 16 ? 40 : name.length <= 19 ? 36 : 32;
}

/**
 * Takes a part from 0 to 1, as doorNotesOf returns it; the width and the progressbar values rely
 * on that range, as nothing is clamped here.
 */
function StripeProgress({ value }: { value: number }) {
  // A value of 0.2 gives 20. Rounding can reach 100 slightly early: 299 of 300 days is 0.9967,
  // shown as 100.
  const percent = Math.round(value * 100);
  const text = translate("checkin_next_stripe", { percent: String(percent) });
  return (
    <div class={styles.progress} data-progress={percent}>
      <span class={styles.progressText}>{text}</span>
      <span class={styles.track} role="progressbar" aria-label={text} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span class={styles.fill} style={{ width: `${percent}%` }} />
      </span>
    </div>
  );
}

function DoorBadges({ ready, reception }: { ready: boolean; reception: boolean }) {
  // The notes box also opens for stripe progress alone, and then no empty list should be left in
  // it.
  if (!ready && !reception) return null;
  return (
    <ul class={styles.badges}>
      {ready ? <Badge icon={mdiCheckDecagram} text={translate("checkin_ready_to_grade")} kind="ready" /> : null}
      {reception ? <Badge icon={mdiInformationOutline} text={translate("checkin_see_reception")} kind="reception" /> : null}
    </ul>
  );
}

/**
 * The kind both picks the style class and marks the item in data-note; a kind without a class in
 * the stylesheet adds an empty string instead of the word "undefined".
 */
function Badge({ icon, text, kind }: { icon: string; text: string; kind: string }) {
  return (
    <li class={`${styles.badge} ${styles[kind] ?? ""}`} data-note={kind}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon} />
      </svg>
      {text}
    </li>
  );
}

/**
 * Has no live role of its own, and GreetingArea places it outside the live region; moving it
 * inside would have the refusal read out twice.
 */
function RefusalCard({ message }: { message: string }) {
  return (
    <article class={styles.refusal} data-card="refusal">
      <svg class={styles.refusalIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiAlertOctagon} />
      </svg>
      <div>
        <p class={styles.refusalTitle}>{translate("checkin_refused")}</p>
        <p class={styles.refusalMessage} data-message="">
          {message}
        </p>
      </div>
    </article>
  );
}
