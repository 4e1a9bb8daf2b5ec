// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { BeltWidget, type BeltWidgetProps } from "@/components/BeltWidget";

/**
 * ARGB numbers with full alpha, so cssColor writes them without an opacity part: RED, 0xffc81414,
 * becomes "rgb(200 20 20)".
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BLUE = 0xff1950c8;
const RED = 0xffc81414;

afterEach(cleanup);

/**
 * Draws a belt of 240 by 20 with a 40 wide pointer and reads its parts back from the SVG. The
 * given props are spread last, so they override these defaults.
 */
function draw(props: Partial<BeltWidgetProps>) {
  const { container } = render(<BeltWidget beltColor={WHITE} width={240} height={20} pointerWidth={40} {...props} />);
  const svg = container.querySelector("svg")!;
  // A missing element gives undefined, which lets a test assert that a part was not drawn.
  // Coordinates become numbers, so positions can be subtracted.
  const rect = (el: Element | null | undefined) =>
    el ? { x: Number(el.getAttribute("x")), width: Number(el.getAttribute("width")), fill: el.getAttribute("fill") } : undefined;
  // Stripes are rects inside the pointer group too; the :not([data-stripe]) below picks the
  // pointer's own body.
  const pointer = svg.querySelector('[data-part="pointer"]');
  return {
    belt: svg.querySelector('[data-part="belt"]')!,
    centre: rect(svg.querySelector('[data-part="centre"]')),
    pointer: rect(pointer?.querySelector("rect:not([data-stripe])")),
    stripes: [...svg.querySelectorAll("[data-stripe]")].map(rect),
  };
}

describe("the belt drawing", () => {
  it("a white belt without centre colour: thin black outline, plain black pointer 40 wide ending 10 before the right end", () => {
    const { belt, centre, pointer, stripes } = draw({ pointerColor: BLACK });
    expect([belt.getAttribute("fill"), belt.getAttribute("stroke"), belt.getAttribute("stroke-width")]).toEqual(["rgb(255 255 255)", "#000", "0.2"]);
    // Rounded on the right only: the path turns with arcs after its top edge and before its bottom edge.
    expect(belt.getAttribute("d")).toMatch(/^M0\.1 0\.1H[\d.]+A[\d.]+ [\d.]+ 0 0 1 239\.9 [\d.]+V[\d.]+A.*H0\.1Z$/);
    // The centre band is drawn even without a centre colour; it then takes the belt's colour and
    // cannot be told apart from it.
    expect(centre?.fill).toBe("rgb(255 255 255)");
    // The left edge is 240 − 0.2 outline − 10 gap − 40 pointer = 189.8.
    expect(pointer).toEqual({ x: 189.8, width: 40, fill: "rgb(0 0 0)" });
    expect(pointer!.x + pointer!.width).toBeCloseTo(240 - 0.2 - 10);
    expect(stripes).toEqual([]);
  });

  it("a centre colour draws the band 4 high across the belt, under the pointer", () => {
    const { container } = render(<BeltWidget beltColor={BLUE} centerColor={BLACK} width={240} height={20} pointerWidth={40} />);
    const band = container.querySelector('[data-part="centre"]')!;
    // The band is centred vertically: (20 − 4) / 2 = 8.
    expect([band.getAttribute("fill"), band.getAttribute("height"), band.getAttribute("y")]).toEqual(["rgb(0 0 0)", "4", "8"]);
    // Drawn after the band, the pointer covers it where they meet.
    expect(band.compareDocumentPosition(container.querySelector('[data-part="pointer"]')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ["two white stripes", [WHITE, WHITE], [3, 10]],
    ["a red stripe", [RED], [3]],
    ["six stripes, of which five fit", [WHITE, WHITE, WHITE, WHITE, WHITE, WHITE], [3, 10, 17, 24, 31]],
  ])("%s lie on the pointer 4 wide, stripe n from 7n − 4", (_name, colours, lefts) => {
    const { pointer, stripes } = draw({ pointerColor: BLACK, stripeColors: colours });
    // Offsets are taken from the pointer's left edge and compared loosely, because subtracting
    // fractions such as 189.8 leaves rounding errors. The fifth stripe spans 31 to 35; a sixth
    // would span 38 to 42 and pass the pointer's width of 40.
    expect(stripes.map((s) => s!.x - pointer!.x)).toEqual(lefts.map((left) => expect.closeTo(left, 6)));
    expect(stripes.map((s) => s!.width)).toEqual(lefts.map(() => 4));
    expect(stripes[0]!.fill).toBe(colours[0] === RED ? "rgb(200 20 20)" : "rgb(255 255 255)");
  });

  it("show pointer false draws neither pointer nor stripes", () => {
    // Without a pointer group the optional lookup in draw yields undefined, and the stripe list is
    // empty because no stripe is drawn outside the pointer.
    expect(draw({ showPointer: false, stripeColors: [WHITE] })).toMatchObject({ pointer: undefined, stripes: [] });
  });

  it("no pointer colour draws the pointer black", () => {
    expect(draw({ pointerColor: undefined }).pointer?.fill).toBe("rgb(0 0 0)");
  });
});
