// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Register, Updates } from "../../src/platform/updates";

/** A register function that hands its callbacks to the test. */
function fakeRegister() {
  // The two callbacks stay undefined until start has called the register function, which is why
  // the tests call them with "?.".
  const calls: {
    needRefresh?: (() => void) | undefined;
    needReload?: (() => void) | undefined;
    apply: ReturnType<typeof vi.fn>;
  } = {
    apply: vi.fn(() => Promise.resolve()),
  };
  // Plays the part of the service worker registration: it keeps the callbacks for the test to fire
  // and returns the function that would activate the waiting version.
  const register: Register = (aOptions) => {
    calls.needRefresh = aOptions.onNeedRefresh;
    calls.needReload = aOptions.onNeedReload;
    return calls.apply as (aReload?: boolean) => Promise<void>;
  };
  return { register, calls };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("updates", () => {
  it("shows the control on a menu that is up when a new version starts waiting", () => {
    const updates = new Updates();
    const { register, calls } = fakeRegister();
    updates.start(register);
    const control = updates.control(document);
    // The control is put into the page before the new version is announced, because controls that
    // are no longer in the page are not revealed.
    document.body.append(control);
    expect(control.hidden).toBe(true);
    expect(control.textContent).toBe("New version: reload");

    calls.needRefresh?.();
    expect(updates.waiting).toBe(true);
    expect(control.hidden).toBe(false);
    // a menu made later shows it at once
    expect(updates.control(document).hidden).toBe(false);
  });

  it("after many menus come and go, shows the controls of the menus still up", () => {
    const updates = new Updates();
    const { register, calls } = fakeRegister();
    updates.start(register);
    const first = updates.control(document);
    document.body.append(first);
    const gone: HTMLButtonElement[] = [];
    for (let i = 0; i < 20; i++) {
      const menu = document.createElement("div");
      document.body.append(menu);
      const control = updates.control(document);
      menu.append(control);
      gone.push(control);
      // Removing the menu detaches its control too, as when a player leaves a menu. Twenty rounds
      // leave twenty detached controls between the first and the last one.
      menu.remove();
    }
    const last = updates.control(document);
    document.body.append(last);

    expect(() => calls.needRefresh?.()).not.toThrow();
    expect([first.hidden, last.hidden]).toEqual([false, false]);
    // The detached controls stay hidden, so the announcement reached only those still in the page.
    expect(gone.every((c) => c.hidden)).toBe(true);
  });

  it("reloads into the new version only when the control is pressed", () => {
    const updates = new Updates();
    const { register, calls } = fakeRegister();
    updates.start(register);
    calls.needRefresh?.();
    // A waiting version alone must not activate itself, as that could interrupt a flight.
    expect(calls.apply).not.toHaveBeenCalled();
    const control = updates.control(document);
    document.body.append(control);
    control.click();
    expect(calls.apply).toHaveBeenCalledWith(true);
  });

  it("reloads the tab that asked once the new version runs it, and never another tab by itself", () => {
    const reloads = { asked: 0, other: 0 };
    // Each instance stands for one browser tab, and the function passed in replaces the real page
    // reload with a counter.
    const asking = new Updates(() => reloads.asked++);
    const other = new Updates(() => reloads.other++);
    const a = fakeRegister();
    const b = fakeRegister();
    asking.start(a.register);
    other.start(b.register);
    a.calls.needRefresh?.();
    b.calls.needRefresh?.();
    const otherControl = other.control(document);
    document.body.append(otherControl);

    asking.reload();
    expect(a.calls.apply).toHaveBeenCalledWith(true);
    // the new worker takes over every open tab
    a.calls.needReload?.();
    // Both tabs are told that the new worker is in control, but only the one whose reload was
    // requested may act on it. The other keeps its control visible so that its player can choose
    // the moment.
    b.calls.needReload?.();
    expect(reloads).toEqual({ asked: 1, other: 0 });
    expect(otherControl.hidden).toBe(false);

    // the other tab's player reloads between flights; the worker is already in place
    otherControl.click();
    expect(reloads).toEqual({ asked: 1, other: 1 });
    // With the worker already active there is nothing left to activate, so the press reloads the
    // page directly.
    expect(b.calls.apply).not.toHaveBeenCalled();
  });

  it("keeps the game running when registering fails", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const updates = new Updates();
    // The error is raised inside start itself, so without a catch there it would reach this test.
    updates.start(() => {
      throw new Error("no workers here");
    });
    expect(warn).toHaveBeenCalled();
    // No activation function was ever handed over here, so a reload request has to cope without
    // one.
    expect(() => updates.reload()).not.toThrow();
    expect(updates.control(document).hidden).toBe(true);
    warn.mockRestore();
  });
});
