// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoginModule, routeTable, TotenModule } from "@/app/TotenModule";
import { Frame, setFrame } from "@/frame/Frame";
import { setUpLocalization } from "@/i18n/LocalizationService";
import { setEnv } from "@/platform/Env";
import { MemoryKeyValueStore, setKeyValueStore } from "@/platform/KeyValueStore";
import ManageAccountPage from "@/modules/login/ManageAccountPage";

const saved = { name: "Academia Demo", accountType: "teachers", email: "professor@academia-demo.example", password: "tatame2024" };

describe("saved accounts page", () => {
  beforeEach(() => {
    // Nothing is sent here; the sign-in controller only needs an address to make its repository.
    setEnv({ URL_BASE: "http://127.0.0.1:9/api", APP_ID: "app", APP_TOKEN: "token" });
    const store = new MemoryKeyValueStore({ selectedLang: "English", accounts: [saved] });
    setKeyValueStore(store);
    setUpLocalization(store);
    const frame = new Frame(TotenModule, routeTable);
    // As opening "/login/accounts" does.
    frame.modules.activate(LoginModule);
    setFrame(frame);
  });

  afterEach(() => {
    cleanup();
    setFrame(undefined);
    setKeyValueStore(undefined);
    setEnv(undefined);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("opened with %s shows %i add-account form above the stored accounts", (showForm, forms) => {
    const { container } = render(<ManageAccountPage showForm={showForm} />);
    expect(container.querySelectorAll("form")).toHaveLength(forms);
    const card = screen.getByRole("listitem");
    expect(card.textContent).toBe("TeacherAcademia Demoprofessor@academia-demo.example");
    // The password is never shown, not even in a hidden attribute.
    expect(container.innerHTML).not.toContain(saved.password);
  });
});
