import { cssColor } from "@/brand/CustomColors";

const OPAQUE_BLACK = 0xff000000;
const STRIPE_SPACE = 3;
const STRIPE_WIDTH = 4;

export interface PointerWidgetProps {
  /** ARGB; none draws the pointer black. */
  pointerColor?: number;
  width: number;
  height: number;
  /** ARGB colour of each stripe, from the pointer's left edge. */
  stripeColors?: readonly number[];
  /** Where the pointer sits inside the belt's drawing; 0, 0 when it is drawn on its own. */
  x?: number;
  y?: number;
}

/**
 * The block that carries the student's stripes: stripe n covers 7n − 4 to 7n from its left edge. Stripes
 * that would not fit on the block are left out rather than drawn past its end.
 */
export function PointerWidget({ pointerColor, width, height, stripeColors, x = 0, y = 0 }: PointerWidgetProps) {
  const stripes: preact.JSX.Element[] = [];
  (stripeColors ?? []).forEach((color, index) => {
    const left = (index + 1) * (STRIPE_SPACE + STRIPE_WIDTH) - STRIPE_WIDTH;
    if (left + STRIPE_WIDTH > width) return;
    stripes.push(<rect key={index} data-stripe={index + 1} x={x + left} y={y} width={STRIPE_WIDTH} height={height} fill={cssColor(color)} />);
  });
  return (
    <g data-part="pointer">
      <rect x={x} y={y} width={width} height={height} fill={cssColor(pointerColor ?? OPAQUE_BLACK)} />
      {stripes}
    </g>
  );
}

/** The pointer drawn on its own, as an SVG picture of its size. */
export function PointerPicture(props: Omit<PointerWidgetProps, "x" | "y">) {
  return (
    <svg width={props.width} height={props.height} viewBox={`0 0 ${props.width} ${props.height}`} role="img" aria-hidden="true">
      <PointerWidget {...props} />
    </svg>
  );
}
