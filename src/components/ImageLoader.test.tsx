// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ImageLoader } from "@/components/ImageLoader";
import { loadTranslationTables, setUpLocalization } from "@/i18n/LocalizationService";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";

afterEach(cleanup);

describe("picture loader", () => {
  it.each([
    ["Português", "Carregando", "Imagem indisponível"],
    ["English", "Loading", "Picture unavailable"],
    ["Español", "Cargando", "Imagen no disponible"],
    ["Русский", "Загрузка", "Изображение недоступно"],
  ])("names its spinner and its failure in the kiosk's language (%s)", async (language, loading, unavailable) => {
    await loadTranslationTables();
    // The language has to be chosen before rendering, because ImageLoader looks up its labels
    // while it draws.
    setUpLocalization(new MemoryKeyValueStore({ selectedLang: language }));
    const { container } = render(<ImageLoader url="https://academy.example/photo.png" width={64} height={64} />);
    expect(screen.getByRole("progressbar").getAttribute("aria-label")).toBe(loading);
    // A simulated error event makes the component record the failure for this address, which
    // removes both the img element and the spinner.
    fireEvent.error(container.querySelector("img")!);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The match is the error icon, an svg with the role img; the picture itself is no longer in
    // the document.
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(unavailable);
  });
});
