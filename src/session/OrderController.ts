// The shopping-cart store of the academy service's other applications. The kiosk never opens a cart: the
// session's AppController makes this one only to hold the signed-in kind's path word, as the service's
// stores expect, and registers it for them.
import { action, makeObservable, observable } from "mobx";

/** The order model's state; the kiosk only keeps the signed-in kind's path word in it. */
export class OrderControllerModel {
  entity: string | undefined = "";

  constructor() {
    makeObservable(this, { entity: observable, setEntity: action });
  }

  setEntity(entity: string | undefined): void {
    this.entity = entity;
  }
}

/** The shopping-cart store of the service's other applications; the kiosk never opens a cart. */
export class OrderController extends OrderControllerModel {}
