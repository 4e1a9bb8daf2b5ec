// A store of the academy service's management screens. The kiosk registers it in its root module
// (src/app/AcademyStores.ts) so the registrations match the service's, and never creates it: no kiosk
// screen looks it up.
import { makeAutoObservable, observableShallow } from "mobx";
import type { Belt } from "@/models/Belt";
import { storeText } from "@/management/StoreText";

/** The belt editor's state: the form's texts, the three colour lists and the display flags. */
export class BeltController {
  beltName = "";
  beltGraduationOrder = "";
  qtdeDaysGraduation = "";
  qtdeDaysChangeBelt = "";
  beltDescription = "";
  qtdeStripes = "";
  beltColor: number[] = [];
  pointerColor: number[] = [];
  centerColor: number[] = [];
  belts: Belt[] = [];
  showPointer = true;
  showProgress = true;
  isChild = false;
  showBelt = true;

  constructor() {
    // Shallow: adding, removing or replacing a belt is tracked, but the Belt objects themselves
    // are left as they are, so a change inside one notifies nobody.
    makeAutoObservable(this, { belts: observableShallow });
  }

  /**
   * The order of these pairs is the printed order, which the store tests compare exactly.
   */
  toString(): string {
    return storeText([
      ["beltName", this.beltName],
      ["beltGraduationOrder", this.beltGraduationOrder],
      ["qtdeDaysGraduation", this.qtdeDaysGraduation],
      ["qtdeDaysChangeBelt", this.qtdeDaysChangeBelt],
      ["beltDescription", this.beltDescription],
      ["qtdeStripes", this.qtdeStripes],
      ["beltColor", this.beltColor],
      ["pointerColor", this.pointerColor],
      ["centerColor", this.centerColor],
      ["belts", this.belts],
      ["showPointer", this.showPointer],
      ["showProgress", this.showProgress],
      ["isChild", this.isChild],
      ["showBelt", this.showBelt],
    ]);
  }
}
