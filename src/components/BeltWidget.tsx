import { cssColor } from "@/brand/CustomColors";
import { PointerWidget } from "@/components/PointerWidget";

const OUTLINE = 0.2;
const CORNER = 2.5;
const CENTRE_BAND = 4;
const GAP_AFTER_POINTER = 10;

export interface BeltWidgetProps {
  /** ARGB colours, as the records hold them. */
  beltColor: number;
  pointerColor?: number;
  centerColor?: number;
  /** None counts as true. */
  showPointer?: boolean;
  stripeColors?: readonly number[];
  width: number;
  height: number;
  pointerWidth: number;
  label?: string;
}

/** A belt as a flat bar: its colour, the centre band, and near its right end the pointer with the stripes. */
export function BeltWidget({ beltColor, pointerColor, centerColor, showPointer, stripeColors, width, height, pointerWidth, label }: BeltWidgetProps) {
  // The outline is drawn inside the box, as a border would be, so its line lies half an outline in.
  const half = OUTLINE / 2;
  const right = width - half;
  const bottom = height - half;
  const r = CORNER - half;
  const outline = `M${half} ${half}H${right - r}A${r} ${r} 0 0 1 ${right} ${half + r}V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}H${half}Z`;
  // The layers lie inside the outline, so the pointer is as high as the belt less its outline.
  const innerWidth = width - 2 * OUTLINE;
  const innerHeight = height - 2 * OUTLINE;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-widget="belt"
    >
      <path d={outline} fill={cssColor(beltColor)} stroke="#000" stroke-width={OUTLINE} data-part="belt" />
      <rect
        x={OUTLINE}
        y={(height - CENTRE_BAND) / 2}
        width={innerWidth}
        height={CENTRE_BAND}
        fill={cssColor(centerColor ?? beltColor)}
        data-part="centre"
      />
      {showPointer !== false ? (
        <PointerWidget
          pointerColor={pointerColor}
          width={pointerWidth}
          height={innerHeight}
          stripeColors={stripeColors}
          x={width - OUTLINE - GAP_AFTER_POINTER - pointerWidth}
          y={OUTLINE}
        />
      ) : null}
    </svg>
  );
}
