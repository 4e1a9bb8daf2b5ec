/*
 * Checks when a greeting is spoken, what is said, and how the browser's speech synthesis is
 * driven. The greeting tests change an observable card, hold back the delayed speech in a hand-run
 * queue, and compare the ordered log of a recording speaker. The browser tests replace the
 * synthesis with a stub that logs its calls, so neither group makes a sound.
 */
import { observable, runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LocalizationService } from "@/i18n/LocalizationService";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { Student } from "@/models/Student";
import type { Greeting, GreetingCard } from "@/modules/checkin-tatame/Greeting";
import { speakGreetings, welcomeLineOf } from "@/modules/checkin-tatame/SpokenGreeting";
import { browserSpeaker, type Speaker, type SpeechSynthesisLike } from "@/platform/Speech";

/**
 * Without a zone suffix this is read as local time, so the date is 5 March wherever the tests run.
 */
const at = new Date("2024-03-05T19:20:30");
const ana = Student.fromJson({ id: 42, name: "Ana Souza" });

/**
 * Speech and cancels share one list, so a test can check their order relative to each other.
 */
function recordingSpeaker(): Speaker & { said: string[] } {
  const said: string[] = [];
  return { said, say: (text, language) => said.push(`${language}: ${text}`), cancel: () => said.push("cancel") };
}

/**
 * Only `card` is provided, made observable so that replacing it triggers the reaction that
 * `speakGreetings` sets up; the cast covers the rest of `Greeting`.
 */
function greetingShowing() {
  const greeting = observable({ card: undefined as GreetingCard | undefined });
  const show = (card: GreetingCard | undefined) => runInAction(() => (greeting.card = card));
  return { greeting: greeting as unknown as Greeting, show };
}

beforeAll(() => {
  // The locale is shared by the whole module graph, so it is set before the tests and put back to
  // English afterwards.
  new LocalizationService(new MemoryKeyValueStore()).changeLocale("Português");
  // Node has no speech synthesis: the utterance as the browser makes it, text and language.
  vi.stubGlobal(
    "SpeechSynthesisUtterance",
    class {
      lang = "";
      voice: unknown;
      constructor(readonly text: string) {}
    },
  );
});
afterAll(() => {
  new LocalizationService(new MemoryKeyValueStore()).changeLocale("English");
  vi.unstubAllGlobals();
});

describe("the spoken greeting", () => {
  // The lines wait for the card's frame; here for `flush`.
  function afterFlush() {
    const queue: Array<() => void> = [];
    const later = (task: () => void) => {
      queue.push(task);
      // `indexOf` gives -1 for a task that has already run, and `splice(-1, 1)` would remove the
      // last waiting task instead. `>>> 0` turns -1 into 4294967295, past the end of the queue, so
      // a late cancel removes nothing.
      return () => queue.splice(queue.indexOf(task) >>> 0, 1);
    };
    // `splice(0)` empties the queue before the tasks run, so one queued during a flush waits for
    // the next flush.
    return { later, flush: () => queue.splice(0).forEach((task) => task()) };
  }

  it("says each student card's welcome line in the kiosk's language once drawn, never a refusal, which cuts the last", () => {
    const speaker = recordingSpeaker();
    const { greeting, show } = greetingShowing();
    const { later, flush } = afterFlush();
    const stop = speakGreetings(greeting, speaker, { later });
    show({ kind: "student", student: ana, schedule: undefined, at });
    // The card is already showing here, but its line must wait for the flush.
    expect(speaker.said).toEqual([]);
    flush();
    show({ kind: "refusal", message: "Aluno não encontrado" });
    show(undefined);
    show({ kind: "student", student: Student.fromJson({ id: 7, name: "Bruno" }), schedule: undefined, at });
    flush();
    // The refusal, the cleared card and the next student together add a single "cancel", and the
    // refusal's own message is never spoken.
    expect(speaker.said).toEqual(["pt-BR: Bom treino, Ana!", "cancel", "pt-BR: Bom treino, Bruno!"]);
    stop();
    show({ kind: "student", student: ana, schedule: undefined, at });
    flush();
    // The first three entries are those checked above. The remaining "cancel" comes from stopping;
    // the card shown afterwards adds nothing.
    expect(speaker.said.slice(3)).toEqual(["cancel"]);
  });

  it.each([
    ["a refusal", (show: (card: GreetingCard | undefined) => void) => show({ kind: "refusal", message: "Aluno não encontrado" })],
    ["the next student", (show: (card: GreetingCard | undefined) => void) => show({ kind: "student", student: Student.fromJson({ id: 7, name: "Bruno" }), schedule: undefined, at })],
  ])("never says a line whose card %s replaced before it was drawn", (_, replace) => {
    const speaker = recordingSpeaker();
    const { greeting, show } = greetingShowing();
    const { later, flush } = afterFlush();
    speakGreetings(greeting, speaker, { later });
    show({ kind: "student", student: ana, schedule: undefined, at });
    // Replaced before the flush, while Ana's line is still in the queue.
    replace(show);
    flush();
    // Only lines naming Ana are checked, because the two cases differ in what else they log: the
    // second may rightly greet Bruno.
    expect(speaker.said.filter((line) => line.includes("Ana"))).toEqual([]);
  });

  it("says nothing still waiting once stopped", () => {
    const speaker = recordingSpeaker();
    const { greeting, show } = greetingShowing();
    const { later, flush } = afterFlush();
    const stop = speakGreetings(greeting, speaker, { later });
    show({ kind: "student", student: ana, schedule: undefined, at });
    stop();
    flush();
    // Stopping both drops the waiting line and cuts whatever is being said, hence a lone "cancel"
    // even after the flush.
    expect(speaker.said).toEqual(["cancel"]);
  });

  it("is the birthday line on the student's birthday, as on the card", () => {
    // The birth date is midnight UTC on 5 March 1990 and must count as 5 March in zones behind UTC
    // too, where that instant still falls on the 4th.
    expect(welcomeLineOf(Student.fromJson({ id: 1, name: "Ana Souza", birth: "1990-03-05T00:00:00.000Z" }), at)).toBe("Feliz aniversário, Ana!");
  });
});

describe("the browser's speech synthesis", () => {
  function synthesis(voices: Array<{ lang: string }>) {
    const calls: string[] = [];
    const stub: SpeechSynthesisLike = {
      getVoices: () => voices,
      // `push` returns the new length; `void` discards it to fit a method that returns nothing.
      speak: (utterance) => void calls.push(`speak ${utterance.lang}: ${utterance.text}`),
      cancel: () => void calls.push("cancel"),
    };
    return { stub, calls };
  }

  it("cuts the last text before it says the next, in the voice of the language", () => {
    const { stub, calls } = synthesis([{ lang: "en-US" }, { lang: "pt-BR" }]);
    const speaker = browserSpeaker(stub);
    speaker.say("Bom treino, Ana!", "pt-BR");
    speaker.say("Bom treino, Bruno!", "pt-BR");
    // The first text is preceded by a "cancel" too, although nothing was being said yet.
    expect(calls).toEqual(["cancel", "speak pt-BR: Bom treino, Ana!", "cancel", "speak pt-BR: Bom treino, Bruno!"]);
  });

  it("stays silent on a device without a voice of the language", () => {
    const { stub, calls } = synthesis([{ lang: "en-US" }]);
    browserSpeaker(stub).say("Хорошей тренировки, Ана!", "ru");
    // The empty log means that not even a "cancel" is sent when no voice matches.
    expect(calls).toEqual([]);
  });
});
