/** The designs the pop-up facility offers; it has two orange rockets. */
export const PopUpDesign = {
  gift: "gift",
  camera: "camera",
  notification: "notification",
  geolocation: "geolocation",
  success: "success",
  fail: "fail",
  greenRocket: "greenRocket",
  orangeRocket: "orangeRocket",
  orangeRocket2: "orangeRocket2",
  coin: "coin",
  blueRocket: "blueRocket",
  thumb: "thumb",
  authentication: "authentication",
  term: "term",
  redPacket: "redPacket",
} as const;

export type PopUpDesign = (typeof PopUpDesign)[keyof typeof PopUpDesign];

// The server's template names; "orangeRocket" means the second orange-rocket design.
const DESIGN_BY_TEMPLATE: ReadonlyMap<string, PopUpDesign> = new Map<string, PopUpDesign>([
  ["gift", PopUpDesign.gift],
  ["camera", PopUpDesign.camera],
  ["notification", PopUpDesign.notification],
  ["geolocation", PopUpDesign.geolocation],
  ["success", PopUpDesign.success],
  ["fail", PopUpDesign.fail],
  ["greenRocket", PopUpDesign.greenRocket],
  ["orangeRocket", PopUpDesign.orangeRocket2],
  ["coin", PopUpDesign.coin],
  ["blueRocket", PopUpDesign.blueRocket],
  ["thumb", PopUpDesign.thumb],
  ["authentication", PopUpDesign.authentication],
  ["term", PopUpDesign.term],
  ["redPacket", PopUpDesign.redPacket],
]);

/** The design a template name selects, or undefined for a name outside the table. */
export function popUpDesignOf(template: string | undefined): PopUpDesign | undefined {
  return template === undefined ? undefined : DESIGN_BY_TEMPLATE.get(template);
}
