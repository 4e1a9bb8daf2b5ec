import { FileRecord } from "@/models/FileRecord";
import { JsonReader } from "@/models/JsonReader";

/** A belt of the academy's graduation scheme, with its colours ready to draw. */
export class Belt {
  id?: number;
  qtdeDaysChangeBelt?: number;
  qtdeDaysGraduation?: number;
  qtdeStripes?: number;
  name?: string;
  description?: string;
  graduationOrder?: number;
  showPointer = true;
  showProgress = true;
  showBelt = true;
  isChild = true;
  /** The "color_belt" list exactly as received, written back by toJson. */
  colorBelt?: unknown[];
  colorPointer?: unknown[];
  colorCenter?: unknown[];
  file?: FileRecord;
  /** ARGB colour made from colorBelt; undefined when the server sent none. */
  beltColor?: number;
  /** ARGB colour of the bar that carries the stripes, made from colorPointer. */
  pointerColor?: number;
  /** ARGB colour of the belt's centre line, made from colorCenter. */
  centerColor?: number;

  static fromJson(json: unknown, path = "belt"): Belt {
    const r = new JsonReader(json, path);
    const belt = new Belt();
    belt.id = r.integer("id");
    belt.qtdeDaysChangeBelt = r.integer("qtde_days_change_belt");
    belt.qtdeDaysGraduation = r.integer("qtde_days_graduation");
    belt.qtdeStripes = r.integer("qtde_stripes");
    belt.name = r.text("name");
    belt.description = r.text("description");
    belt.graduationOrder = r.integer("graduation_order");
    belt.showPointer = r.boolean("show_pointer", true);
    belt.showProgress = r.boolean("show_progress", true);
    belt.showBelt = r.boolean("show_belt", true);
    belt.isChild = r.boolean("is_child", true);
    const beltColor = r.color("color_belt");
    belt.colorBelt = beltColor?.received;
    belt.beltColor = beltColor?.color;
    const pointerColor = r.color("color_pointer");
    belt.colorPointer = pointerColor?.received;
    belt.pointerColor = pointerColor?.color;
    const centerColor = r.color("color_center");
    belt.colorCenter = centerColor?.received;
    belt.centerColor = centerColor?.color;
    belt.file = r.record("file", FileRecord.fromJson);
    return belt;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      graduation_order: this.graduationOrder ?? null,
      color_belt: this.colorBelt ?? null,
      color_pointer: this.colorPointer ?? null,
      color_center: this.colorCenter ?? null,
      qtde_days_change_belt: this.qtdeDaysChangeBelt ?? null,
      qtde_days_graduation: this.qtdeDaysGraduation ?? null,
      qtde_stripes: this.qtdeStripes ?? null,
      show_pointer: this.showPointer,
      show_progress: this.showProgress,
      show_belt: this.showBelt,
      is_child: this.isChild,
    };
    if (this.file !== undefined) json.file = this.file.toJson();
    return json;
  }
}
