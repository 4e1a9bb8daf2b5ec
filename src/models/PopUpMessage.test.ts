/*
 * Checks how a decoded message picks its design and what it writes back, with each body parsed by
 * parseServerJson first.
 */
import { describe, expect, it } from "vitest";
import { PopUpMessage } from "@/models/PopUpMessage";
import { parseServerJson } from "@/models/ServerJson";

const popUp = (text: string): PopUpMessage => PopUpMessage.fromJson(parseServerJson(text));

describe("PopUpMessage", () => {
  // Names match exactly, case included: "orangeRocket" gives the second design, while
  // "orangeRocket2" is no template name and gives undefined.
  it.each([
    ['"gift"', "gift"],
    ['"redPacket"', "redPacket"],
    ['"orangeRocket"', "orangeRocket2"],
    ['"orangeRocket2"', undefined],
    ['"Gift"', undefined],
    ["null", undefined],
  ])("selects for the template %s the design %j", (template, design) => {
    expect(popUp(`{"template": ${template}}`).template).toBe(design);
  });

  it("fails on a template that is no text", () => {
    expect(() => popUp('{"template": 3}')).toThrow("At popUpMessage.template: expected a text");
  });

  // The id is sent to show that it is read but left out of the output.
  it("writes title, message and the design", () => {
    expect(Object.entries(popUp('{"id": 1, "title": "Oi", "template": "orangeRocket"}').toJson())).toEqual([
      ["title", "Oi"],
      ["message", null],
      ["template", "orangeRocket2"],
    ]);
  });
});
