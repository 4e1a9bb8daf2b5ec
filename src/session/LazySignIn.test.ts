/*
 * Checks the sign-ins that wait for their code against a `make` mock that stands for fetching it.
 * Each case decides when that mock's promise resolves or how many times it rejects, then makes
 * calls on the `LazySignIn` around it. The call counts on `make`, on the fake behind it and on
 * `unreachable` show whether a fetch was shared, repeated or reported.
 */
import { describe, expect, it, vi } from "vitest";
import { LazySignIn } from "@/session/LazySignIn";
import type { SignIn } from "@/session/SignIn";

/**
 * The flag turns true inside `withPassword`, so a true answer from `hasSignedInThisRun` proves
 * that the call reached this fake.
 */
function fakeSignIn() {
  let signedIn = false;
  return {
    withPassword: vi.fn(() => Promise.resolve(void (signedIn = true))),
    loginByToken: vi.fn(() => Promise.resolve()),
    requestPasswordReset: vi.fn(() => Promise.resolve()),
    oneSignalLogin: vi.fn(),
    hasSignedInThisRun: () => signedIn,
  };
}

describe("the sign-ins before their code is in", () => {
  it("send a press made while the code loads once, when it is in", async () => {
    const real = fakeSignIn();
    let arrive: (signIn: SignIn) => void = () => undefined;
    // A promise runs its executor at once, so `arrive` becomes the real resolver as soon as
    // `preload` calls `make`. Until then it is a function that does nothing.
    const make = vi.fn(() => new Promise<SignIn>((done) => (arrive = done)));
    const lazy = new LazySignIn(make);
    lazy.preload().catch(() => undefined);
    const press = lazy.withPassword({ email: "a@b.c", password: "secret" }, { toten: true });
    expect(lazy.hasSignedInThisRun()).toBe(false);
    arrive(real as unknown as SignIn);
    await press;
    expect(make).toHaveBeenCalledOnce();
    expect(real.withPassword.mock.calls).toEqual([[{ email: "a@b.c", password: "secret" }, { toten: true }]]);
    expect(lazy.hasSignedInThisRun()).toBe(true);
  });

  it("fail a call whose code cannot be fetched, and fetch it again at the next one", async () => {
    const real = fakeSignIn();
    const make = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(real);
    const lazy = new LazySignIn(make);
    await expect(lazy.loginByToken()).rejects.toThrow(TypeError);
    await lazy.loginByToken();
    expect(make).toHaveBeenCalledTimes(2);
    expect(real.loginByToken).toHaveBeenCalledOnce();
  });

  it("tell the user when a press cannot be sent for want of its code, once per press; the start's own sign-in is not a press", async () => {
    const real = fakeSignIn();
    const offline = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    // One rejection for each of the three failing calls below; the fourth call falls through to
    // the resolved value.
    const make = vi.fn().mockImplementationOnce(offline).mockImplementationOnce(offline).mockImplementationOnce(offline).mockResolvedValue(real);
    const unreachable = vi.fn();
    const lazy = new LazySignIn(make, unreachable);
    await expect(lazy.loginByToken()).rejects.toThrow(TypeError);
    expect(unreachable).not.toHaveBeenCalled();
    await expect(lazy.withPassword({ email: "a@b.c", password: "secret" })).rejects.toThrow(TypeError);
    await expect(lazy.requestPasswordReset("a@b.c")).rejects.toThrow(TypeError);
    expect(unreachable).toHaveBeenCalledTimes(2);
    await lazy.withPassword({ email: "a@b.c", password: "secret" });
    expect(unreachable).toHaveBeenCalledTimes(2);
    expect(real.withPassword).toHaveBeenCalledOnce();
  });
});
