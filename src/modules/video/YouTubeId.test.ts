/*
 * Checks youTubeIdOf with two tables of addresses, one it must read and one it must refuse. Rows
 * of the first table all carry the same identifier, so a single expected value serves them; rows
 * of the second must give undefined. Many refused rows are an accepted address with one detail
 * changed, which ties a failure to one rule of the parser. The function is pure, so the rows share
 * no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { youTubeIdOf } from "@/modules/video/YouTubeId";

describe("the YouTube identifier of an address", () => {
  // The first item of a row completes the test's name and the second is the input. With
  // "?feature=share&v=M7lc1UVf-VE" the parameter is looked up by name, so its place does not
  // matter. In the row with capitals the host is compared in lower case, while the identifier
  // keeps its own case.
  it.each([
    ["the bare identifier", "M7lc1UVf-VE"],
    ["the bare identifier with blanks around it", "  M7lc1UVf-VE\n"],
    ["the watch address", "https://www.youtube.com/watch?v=M7lc1UVf-VE"],
    ["the watch address with more query values", "https://www.youtube.com/watch?v=M7lc1UVf-VE&t=42s&list=PL123"],
    ["the watch address with v after another value", "https://youtube.com/watch?feature=share&v=M7lc1UVf-VE"],
    ["the mobile watch address", "https://m.youtube.com/watch?v=M7lc1UVf-VE"],
    ["the embed address", "https://www.youtube.com/embed/M7lc1UVf-VE"],
    ["the embed address with a start time", "https://www.youtube.com/embed/M7lc1UVf-VE?start=30"],
    ["the privacy-enhanced embed address", "https://www.youtube-nocookie.com/embed/M7lc1UVf-VE"],
    ["the short link", "https://youtu.be/M7lc1UVf-VE"],
    ["the short link with a time", "https://youtu.be/M7lc1UVf-VE?t=10"],
    ["an address trimmed of blanks", " https://youtu.be/M7lc1UVf-VE "],
    ["an address with the host in capitals", "HTTPS://WWW.YOUTUBE.COM/watch?v=M7lc1UVf-VE"],
  ])("is read from %s", (_form, address) => {
    expect(youTubeIdOf(address)).toBe("M7lc1UVf-VE");
  });

  // Rows fail at different steps. "M7lc1UVf+VE" has 11 characters, so it is tested as a bare
  // identifier and the pattern rejects "+"; with ten or twelve characters the text goes to the URL
  // parser, which throws. "%2B" in a query is decoded to "+" and rejected, whereas "%2D" in a path
  // stays encoded, making 13 characters.
  it.each([
    ["an empty text", ""],
    ["ten characters", "M7lc1UVf-V"],
    ["twelve characters", "M7lc1UVf-VEx"],
    ["eleven characters with a bad one", "M7lc1UVf+VE"],
    ["eleven characters with a slash", "M7lc1/Vf-VE"],
    ["a look-alike host ending in youtube.com", "https://www.youtube.com.evil.example/watch?v=M7lc1UVf-VE"],
    ["a host that only ends like youtube.com", "https://notyoutube.com/watch?v=M7lc1UVf-VE"],
    ["a look-alike short host", "https://youtu.be.evil.example/M7lc1UVf-VE"],
    ["the address inside another site's query", "https://evil.example/?next=https://www.youtube.com/watch?v=M7lc1UVf-VE"],
    ["credentials before the host", "https://www.youtube.com@evil.example/watch?v=M7lc1UVf-VE"],
    ["user data on the real host", "https://user@www.youtube.com/watch?v=M7lc1UVf-VE"],
    ["a port", "https://www.youtube.com:8443/watch?v=M7lc1UVf-VE"],
    ["http instead of https", "http://www.youtube.com/watch?v=M7lc1UVf-VE"],
    ["no scheme", "www.youtube.com/watch?v=M7lc1UVf-VE"],
    ["a scheme without slashes", "https:youtu.be/M7lc1UVf-VE"],
    ["backslashes for slashes", "https:\\\\youtu.be\\M7lc1UVf-VE"],
    ["a watch address without v", "https://www.youtube.com/watch?list=PL123"],
    ["a watch identifier too long", "https://www.youtube.com/watch?v=M7lc1UVf-VEx"],
    ["a watch identifier too short", "https://www.youtube.com/watch?v=M7lc1UVf-V"],
    ["a watch identifier with an encoded bad character", "https://www.youtube.com/watch?v=M7lc1UVf%2BVE"],
    ["a watch path with a trailing slash", "https://www.youtube.com/watch/?v=M7lc1UVf-VE"],
    ["an embed address with an extra segment", "https://www.youtube.com/embed/M7lc1UVf-VE/extra"],
    ["an embed address with a trailing slash", "https://www.youtube.com/embed/M7lc1UVf-VE/"],
    ["an embed address without an identifier", "https://www.youtube.com/embed/"],
    ["a short link with an extra segment", "https://youtu.be/M7lc1UVf-VE/extra"],
    ["a short link with an encoded character", "https://youtu.be/M7lc1UVf%2DVE"],
    ["a watch path on the privacy-enhanced host", "https://www.youtube-nocookie.com/watch?v=M7lc1UVf-VE"],
    ["an embed path on the short host", "https://youtu.be/embed/M7lc1UVf-VE"],
    ["a channel page", "https://www.youtube.com/@academia"],
    ["a video file address", "https://videos.example/tutorial.mp4"],
  ])("is refused in %s", (_case, address) => {
    // The result must be undefined itself, not null or an empty text, since VideoPageYouTube
    // compares with undefined to choose its message.
    expect(youTubeIdOf(address)).toBeUndefined();
  });
});
