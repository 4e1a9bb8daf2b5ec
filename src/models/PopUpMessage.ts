import { JsonReader } from "@/models/JsonReader";
import { type PopUpDesign, popUpDesignOf } from "@/models/PopUpDesign";

/** A message the service wants shown in a pop-up, in one of the facility's designs. */
export class PopUpMessage {
  id?: number;
  title?: string;
  message?: string;
  template?: PopUpDesign;

  static fromJson(json: unknown, path = "popUpMessage"): PopUpMessage {
    const r = new JsonReader(json, path);
    const popUp = new PopUpMessage();
    popUp.id = r.integer("id");
    popUp.title = r.text("title");
    popUp.message = r.text("message");
    popUp.template = popUpDesignOf(r.text("template"));
    return popUp;
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, message: this.message ?? null, template: this.template ?? null };
  }
}
