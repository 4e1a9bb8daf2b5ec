import { JsonReader } from "@/models/JsonReader";

/** A phone number in international form, read from the keys of the person's own record. */
export class IsoPhone {
  phone?: string;
  dialCode?: string;
  isoCode?: string;

  static fromJson(json: unknown, path = "isoPhone"): IsoPhone {
    const r = new JsonReader(json, path);
    const phone = new IsoPhone();
    phone.phone = r.text("phone");
    phone.dialCode = r.text("dial_code");
    phone.isoCode = r.text("iso_code");
    return phone;
  }

  toJson(): Record<string, unknown> {
    return { phone: this.phone ?? null, dial_code: this.dialCode ?? null, iso_code: this.isoCode ?? null };
  }
}
