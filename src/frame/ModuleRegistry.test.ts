/*
 * Checks lookups by type in ModuleRegistry with small throwaway classes: when a factory runs,
 * which module's registration wins and how a missing type fails. Each case builds its own
 * registry, so no made object carries over into the next.
 */
import { describe, expect, it } from "vitest";
import { lazySingleton, ModuleRegistry, type Module } from "@/frame/ModuleRegistry";

class AppState {}
class LoginStore {
  constructor(readonly app: AppState) {}
}
class Unregistered {}

describe("registry of lazy singletons", () => {
  it("makes nothing before the first lookup and the same object after it", () => {
    let made = 0;
    // The factory counts its runs, so the count shows both that building the registry runs nothing
    // and that two lookups share one run.
    const root: Module = { name: "root", registrations: [lazySingleton(AppState, () => (made++, new AppState()))] };
    const registry = new ModuleRegistry(root);
    expect(made).toBe(0);
    expect(registry.get(AppState)).toBe(registry.get(AppState));
    expect(made).toBe(1);
  });

  it("searches the root module first, so a repeated registration of a later module is never used", () => {
    const root: Module = {
      name: "root",
      registrations: [lazySingleton(AppState, () => new AppState()), lazySingleton(LoginStore, (r) => new LoginStore(r.get(AppState)))],
    };
    // This factory would give the store an AppState of its own, so the identity check below passes
    // only if root's factory ran.
    const login: Module = { name: "login", registrations: [lazySingleton(LoginStore, () => new LoginStore(new AppState()))] };
    const registry = new ModuleRegistry(root);
    registry.activate(login);
    expect(registry.get(LoginStore).app).toBe(registry.get(AppState));
  });

  it("fails with the type's name and \" not found\" for a type nothing registers, also inside a factory", () => {
    const root: Module = { name: "root", registrations: [lazySingleton(LoginStore, (r) => new LoginStore(r.get(Unregistered)))] };
    const registry = new ModuleRegistry(root);
    expect(() => registry.get(Unregistered)).toThrow(new Error("Unregistered not found"));
    // The inner lookup's error passes through LoginStore's factory unchanged, so it names the
    // missing dependency, not the type asked for.
    expect(() => registry.get(LoginStore)).toThrow("Unregistered not found");
  });

  it("a module's registrations are visible only once it is active", () => {
    const root: Module = { name: "root", registrations: [] };
    const checkin: Module = { name: "checkin", registrations: [lazySingleton(AppState, () => new AppState())] };
    const registry = new ModuleRegistry(root);
    expect(() => registry.get(AppState)).toThrow("AppState not found");
    registry.activate(checkin);
    expect(registry.get(AppState)).toBeInstanceOf(AppState);
  });
});
