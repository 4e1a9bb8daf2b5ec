/*
 * Checks which voice `voiceFor` picks from a fixed list: an exact tag beats a shared language, a
 * default voice beats list order, and an unmatched language yields undefined.
 */
import { describe, expect, it } from "vitest";
import { voiceFor } from "@/platform/Speech";

const voices = [
  { lang: "en-US", name: "en", default: true },
  { lang: "pt-PT", name: "pt-PT" },
  { lang: "pt-BR", name: "pt-BR a" },
  { lang: "pt_BR", name: "pt-BR b", default: true },
  { lang: "es-ES", name: "es" },
];

describe("the voice of the kiosk's language", () => {
  it.each([
    ["pt-BR", "pt-BR b"],
    ["pt_BR", "pt-BR b"],
    ["es-MX", "es"],
    ["en-US", "en"],
    ["ru-RU", undefined],
  ])("for %s is %s", (language, name) => {
    expect(voiceFor(voices, language)?.name).toBe(name);
  });
});
