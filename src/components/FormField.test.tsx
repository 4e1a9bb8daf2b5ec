// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormFieldPassTovan } from "@/components/FormFieldPassTovan";
import { FormFieldSwitch } from "@/components/FormFieldSwitch";
import { FormFieldTovan } from "@/components/FormFieldTovan";
import { FormValidation, FormValidationContext } from "@/components/FormFieldValidation";

afterEach(cleanup);

describe("password field", () => {
  it("without the reveal button shows no button and keeps the text as dots", () => {
    render(<FormFieldPassTovan label="Senha" value="segredo" onInput={() => undefined} showVisibilityToggle={false} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByLabelText("Senha").getAttribute("type")).toBe("password");
  });

  it("the reveal button shows the text and, pressed again, hides it", () => {
    render(<FormFieldPassTovan label="Senha" value="segredo" onInput={() => undefined} showVisibilityToggle={true} />);
    // The reveal button has an aria-label, which label queries search as well; the selector keeps
    // the match to the text field.
    const input = screen.getByLabelText("Senha", { selector: "input" });
    fireEvent.click(screen.getByRole("button"));
    expect(input.getAttribute("type")).toBe("text");
    fireEvent.click(screen.getByRole("button"));
    expect(input.getAttribute("type")).toBe("password");
  });
});

describe("switch field", () => {
  it("is off without an initial value; flipping it calls back once with true", () => {
    const changed = vi.fn();
    render(<FormFieldSwitch label="Armazenar dados para próximo login?" onChanged={changed} />);
    const toggle = screen.getByRole("switch") as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    // Comparing the whole call list proves both that there was a single call and that it carried
    // the new value.
    expect(changed.mock.calls).toEqual([[true]]);
    expect(toggle.checked).toBe(true);
  });
});

describe("form checks", () => {
  it("show each failing field's error only when the form is checked, and keep it while typing", () => {
    // The same instance serves both renders, so the fields stay registered with it and keep their
    // error state.
    const form = new FormValidation();
    // Created once, outside the markup: useFieldError registers again whenever the validator's
    // identity changes, which would also move that field to the end of the checking order.
    const required = (text: string) => (text === "" ? "Campo obrigatório" : undefined);
    const { rerender } = render(
      <FormValidationContext.Provider value={form}>
        <FormFieldTovan label="Nome" value="" onInput={() => undefined} validator={required} />
        <FormFieldPassTovan label="Senha" value="123456" onInput={() => undefined} validator={required} showVisibilityToggle={false} />
      </FormValidationContext.Provider>,
    );
    expect(screen.queryByRole("alert")).toBeNull();

    let valid = true;
    // Calling validate sets state in the fields, so act is needed to have the errors in the DOM
    // before the next lines look. The void keeps the callback from returning the boolean to act.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    // Only the empty name fails. The password's check still runs after that failure, because
    // validate calls each check before combining its result.
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual(["Campo obrigatório"]);

    // The same tree with a filled-in name stands for typing; no check runs, so the old error must
    // remain although "Ana" would pass.
    rerender(
      <FormValidationContext.Provider value={form}>
        <FormFieldTovan label="Nome" value="Ana" onInput={() => undefined} validator={required} />
        <FormFieldPassTovan label="Senha" value="123456" onInput={() => undefined} validator={required} showVisibilityToggle={false} />
      </FormValidationContext.Provider>,
    );
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    // The registered check reads the latest value through a ref, so it now sees "Ana" and clears
    // the error without having been registered again.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
