// @vitest-environment happy-dom
import { hydrate, render } from "preact";
import { renderToString } from "preact-render-to-string";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bringToLife, drawAnew, WRITTEN_IN } from "@/start/StartShellTakeover";

interface FormState {
  email: string;
  password: string;
  save: boolean;
  language: string;
  /**
   * One pair per submit, read from the state rather than from the inputs, so text the live state
   * never saw would show up here as an empty string.
   */
  sent: Array<[string, string]>;
}

/** A sign-in form of the same controls as the start screen's, its state held outside like the controller's. */
function SignIn({ state }: { state: FormState }) {
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        state.sent.push([state.email, state.password]);
      }}
    >
      <input autoComplete="email" value={state.email} onInput={(event) => (state.email = event.currentTarget.value)} />
      <input type="password" value={state.password} onInput={(event) => (state.password = event.currentTarget.value)} />
      <input type="checkbox" checked={state.save} onChange={(event) => (state.save = event.currentTarget.checked)} />
      <select onChange={(event) => (state.language = event.currentTarget.value)}>
        {["Português", "English"].map((name) => (
          <option key={name} value={name} selected={name === state.language}>
            {name}
          </option>
        ))}
      </select>
      <button type="submit">Entrar</button>
    </form>
  );
}

/**
 * Makes a new `sent` array each call, so no test sees another's submits.
 */
const fresh = (): FormState => ({ email: "", password: "", save: false, language: "Português", sent: [] });

let host: HTMLElement;

/** The page as the build writes it, then what a user does on it before any code has run. */
function writtenInAndTypedInto(): void {
  host = document.createElement("div");
  host.setAttribute(WRITTEN_IN, "");
  host.innerHTML = renderToString(<SignIn state={fresh()} />);
  document.body.append(host);
  const [email, password, save] = host.querySelectorAll("input");
  // Assigned properties fire no events and leave the written-in defaults alone: the live value is
  // "segredo1" while defaultValue stays "", and that difference is how bringToLife finds what
  // changed.
  password!.value = "segredo1";
  save!.checked = true;
  host.querySelector("select")!.value = "English";
  email!.value = "prof@academia.example";
  email!.focus();
  // The caret is placed after the value is set, since setting a value can move it. Position 4 lies
  // inside the text, so a caret lost to the start or the end would be noticed.
  email!.setSelectionRange(4, 4);
  // What the page's gate script does with a press of "Entrar".
  host.querySelector("form")!.setAttribute("data-held-submit", "");
}

beforeEach(() => {
  // Installed before any takeover, so the timers that hold back the sign-in run only when a test
  // advances them.
  vi.useFakeTimers();
  writtenInAndTypedInto();
});
afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

describe("taking over the start screen written into the page", () => {
  it.each([
    ["hydrated in place", (state: FormState) => (hydrate(<SignIn state={state} />, host), bringToLife(host))],
    ["drawn anew", (state: FormState) => drawAnew(host, () => render(<SignIn state={state} />, host))],
  ] as const)("%s: the live state gets every change, the caret stays, and a held sign-in goes once with the typed values", (name, takeOver) => {
    const typedInto = host.querySelector("input");
    const state = fresh();
    takeOver(state);

    expect(state).toMatchObject({ email: "prof@academia.example", password: "segredo1", save: true, language: "English" });
    const email = host.querySelector("input")!;
    expect(email.value).toBe("prof@academia.example");
    expect(document.activeElement).toBe(email);
    expect([email.selectionStart, email.selectionEnd]).toEqual([4, 4]);
    expect(host.hasAttribute(WRITTEN_IN)).toBe(false);
    // The sign-in waits for the screen's effects; then it goes, once.
    expect(state.sent).toEqual([]);
    // Goes past the 100 ms fallback and the zero timer after it. Frame and fallback may both fire,
    // yet the pair below must appear once.
    vi.advanceTimersByTime(1000);
    expect(state.sent).toEqual([["prof@academia.example", "segredo1"]]);
    expect(host.querySelector("form")!.hasAttribute("data-held-submit")).toBe(false);
    // drawAnew empties the host first, so only hydration can keep the very element the user typed
    // into.
    if (name === "hydrated in place") expect(email).toBe(typedInto);
  });

  it("fires nothing for controls left as they were drawn", () => {
    // Replaces the typed-into markup, and the held submit goes with it; every control now equals
    // its default.
    host.innerHTML = renderToString(<SignIn state={fresh()} />);
    // The state says "kept" while the written-in field is empty, so a stray input event would copy
    // "" over it and fail the test.
    const state = { ...fresh(), email: "kept" };
    hydrate(<SignIn state={state} />, host);
    bringToLife(host);
    vi.advanceTimersByTime(1000);
    expect(state).toMatchObject({ email: "kept", save: false, language: "Português", sent: [] });
  });
});
