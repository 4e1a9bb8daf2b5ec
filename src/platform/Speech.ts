/** Says a short text aloud in a language, cutting whatever it was saying. */
export interface Speaker {
  say(text: string, language: string): void;
  /** Stops the current text, if any. */
  cancel(): void;
}

/** The parts of the browser's speech synthesis the kiosk uses. */
export interface SpeechSynthesisLike {
  getVoices(): ReadonlyArray<{ readonly lang: string; readonly default?: boolean }>;
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

/** The voice for `language` ("pt-BR"): the same tag first, then the same language ("pt-PT"); none else. */
export function voiceFor<V extends { readonly lang: string; readonly default?: boolean }>(voices: readonly V[], language: string): V | undefined {
  const wanted = language.toLowerCase().replace("_", "-");
  const base = wanted.split("-")[0];
  const tagOf = (voice: V) => voice.lang.toLowerCase().replace("_", "-");
  const exact = voices.filter((voice) => tagOf(voice) === wanted);
  const sameLanguage = voices.filter((voice) => tagOf(voice).split("-")[0] === base);
  const pick = (list: V[]) => list.find((voice) => voice.default) ?? list[0];
  return pick(exact) ?? pick(sameLanguage);
}

/**
 * The browser's speech synthesis. A device without a voice of the language stays silent rather than read
 * a Portuguese name with an English voice; a browser without speech synthesis is silent too.
 */
export function browserSpeaker(synthesis: SpeechSynthesisLike | undefined = globalThis.speechSynthesis): Speaker {
  return {
    say(text, language) {
      if (!synthesis || typeof SpeechSynthesisUtterance === "undefined") return;
      try {
        const voice = voiceFor(synthesis.getVoices(), language);
        if (!voice) return;
        synthesis.cancel();
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.voice = voice as SpeechSynthesisVoice;
        utterance.lang = voice.lang;
        synthesis.speak(utterance);
      } catch {
        // Speech is a courtesy: a browser that refuses it changes nothing on the screen.
      }
    },
    cancel() {
      try {
        synthesis?.cancel();
      } catch {
        // As above.
      }
    },
  };
}
