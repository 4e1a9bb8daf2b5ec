// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { VideoPageYouTube } from "@/modules/video/VideoPageYouTube";
import { renderInFrame } from "@/test/RenderInFrame";

// The queries search the whole document, so an iframe left mounted by the first test would fail
// the second's null check.
afterEach(() => cleanup());

describe("the YouTube player page", () => {
  it("waits for a tap before loading the privacy-enhanced player, which then starts from the beginning with English captions", () => {
    renderInFrame(<VideoPageYouTube url="M7lc1UVf-VE" title="Entrando no totem" />);
    expect(document.querySelector("iframe")).toBeNull();
    // The name is the poster's aria-label, the hint plus the title; the click sets `started`,
    // which swaps the button for the iframe.
    fireEvent.click(screen.getByRole("button", { name: "Toque para assistir no YouTube: Entrando no totem" }));
    const player = new URL(document.querySelector("iframe")!.src);
    expect(player.origin + player.pathname).toBe("https://www.youtube-nocookie.com/embed/M7lc1UVf-VE");
    // Only these four parameters are compared; `rel` and `playsinline` are also in the address and
    // don't fail the match.
    expect(Object.fromEntries(player.searchParams)).toMatchObject({ autoplay: "1", cc_load_policy: "1", cc_lang_pref: "en", start: "0" });
  });

  it("says so instead of showing a player when the address holds no YouTube video", () => {
    renderInFrame(<VideoPageYouTube url="https://www.youtube.com.evil.example/watch?v=M7lc1UVf-VE" title="Falso" />);
    expect(screen.getByRole("alert").textContent).toContain("não é de um vídeo do YouTube");
    expect(screen.queryByRole("button", { name: /assistir/i })).toBeNull();
    expect(document.querySelector("iframe")).toBeNull();
  });
});
