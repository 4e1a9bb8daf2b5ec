// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Frame, setFrame } from "@/frame/Frame";
import { InstanceRegistry } from "@/frame/InstanceRegistry";
import { lazySingleton } from "@/frame/ModuleRegistry";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { KeyValueStore, MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { PushClientFake } from "@/platform/PushClientFake";
import { renderInFrame } from "@/test/RenderInFrame";
import ManageAccountPage from "@/modules/login/ManageAccountPage";
import { AppController } from "@/session/AppController";
import { LoginController } from "@/session/LoginController";
import type { SignIn } from "@/session/SignIn";
import { SessionToken } from "@/session/SessionToken";

/**
 * The password's text occurs in none of the other three values, so finding it anywhere in the
 * markup can only mean that the password itself was drawn.
 */
const saved = { name: "Academia Demo", accountType: "teachers", email: "professor@academia-demo.example", password: "tatame2024" };

describe("saved accounts page", () => {
  let frame: Frame;

  beforeEach(() => {
    // Filled before anything reads it, because the card's expected text starts with the kind's
    // English name.
    const store = new MemoryKeyValueStore({ selectedLang: "English", accounts: [saved] });
    setUpLocalization(store);
    // Nobody signs in here, so the form gets no sign-in of its own.
    const noSignIn = {} as SignIn;
    // The registrations all close over the one store, so the page's list is built from the account
    // seeded above.
    const root = {
      name: "TestRoot",
      registrations: [
        lazySingleton(KeyValueStore, () => store),
        lazySingleton(AppController, () => new AppController({ store, token: new SessionToken(store), instances: new InstanceRegistry(), push: () => new PushClientFake() })),
        lazySingleton(LoginController, () => new LoginController({ signIn: noSignIn, store, back: () => undefined, alert: () => undefined })),
      ],
    };
    frame = new Frame(root, []);
    // The page's own store is kept in the program's frame, as every route's instances are.
    setFrame(frame);
  });

  // Unmounting comes first, so the frame is still set while the page is taken down.
  afterEach(() => {
    cleanup();
    setFrame(undefined);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("opened with %s shows %i add-account form above the stored accounts", (showForm, forms) => {
    const { container } = renderInFrame(<ManageAccountPage showForm={showForm} />, frame);
    expect(container.querySelectorAll("form")).toHaveLength(forms);
    // getByRole throws unless exactly one item matches, so this also proves that loading the list
    // twice, on construction and again on mount, does not double the card.
    const card = screen.getByRole("listitem");
    // Three spans joined without separators: the kind "teachers" translated to "Teacher", then the
    // name, then the e-mail. The remove button adds nothing, as its label is an attribute.
    expect(card.textContent).toBe("TeacherAcademia Demoprofessor@academia-demo.example");
    // The password is never shown, not even in a hidden attribute.
    expect(container.innerHTML).not.toContain(saved.password);
  });
});
