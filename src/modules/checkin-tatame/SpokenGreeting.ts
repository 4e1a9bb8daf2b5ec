import { reaction } from "mobx";
import { currentLocale, translate } from "@/i18n/LocalizationService";
import type { Student } from "@/models/Student";
import { doorNotesOf, firstNameOf } from "@/modules/checkin-tatame/DoorNotes";
import type { Greeting } from "@/modules/checkin-tatame/Greeting";
import { afterNextFrame } from "@/platform/Background";
import type { Speaker } from "@/platform/Speech";

/** The greeting card's welcome line: "Bom treino, Ana!", or the birthday line on the student's birthday. */
export function welcomeLineOf(student: Student, at: Date): string {
  const first = firstNameOf(student.name ?? "");
  return translate(doorNotesOf(student, at).birthday ? "checkin_birthday" : "checkin_welcome", { name: first });
}

/** The kiosk's language as a speech tag: "pt-BR", "es". */
export function speechLanguage(): string {
  const locale = currentLocale();
  if (!locale) return "pt-BR";
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * Says each greeting's welcome line once its card has been drawn (`later`: after the next frame), so the
 * speech engine's start does not hold the card back. A refusal is never spoken, and it cuts a greeting
 * still being said or still to be said, so the refused student does not hear the last one's name. Gives the
 * function that stops.
 */
export function speakGreetings(
  greeting: Greeting,
  speaker: Speaker,
  { language = speechLanguage, later = afterNextFrame }: { language?: () => string; later?: (task: () => void) => () => void } = {},
): () => void {
  let pending: (() => void) | undefined;
  const callOff = () => {
    pending?.();
    pending = undefined;
  };
  const stop = reaction(
    () => greeting.card,
    (card) => {
      if (card?.kind === "student") {
        callOff();
        pending = later(() => {
          pending = undefined;
          speaker.say(welcomeLineOf(card.student, card.at), language());
        });
      } else if (card?.kind === "refusal") {
        callOff();
        speaker.cancel();
      }
    },
  );
  return () => {
    stop();
    callOff();
    speaker.cancel();
  };
}
