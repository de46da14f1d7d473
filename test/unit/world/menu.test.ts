// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { feedbackForm } from "../../../src/platform/feedback";
import { PauseMenu, type PauseMenuHost } from "../../../src/tl/world/menu";
import type { Layer, LayerOptions } from "../../../src/tl/world/overlay";
import { testWorld } from "./support";

/**
 * Both spies are renewed before every test, so a test can check the exact text that was logged:
 * `log` for a menu refused because one is shown, `error` for a menu without entries.
 */
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps the expected messages out of the test output while the calls
  // are still recorded.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // `buttons()` and the other queries search the whole document, so a menu or form left over from
  // one test would be found by the next.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Queried anew on each call, because menus come and go within a test. Index 0 is "Return to game",
 * so the caller's own entries start at index 1.
 */
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>(".menu .item"));

describe("the pause menu", () => {
  it('heads the entries with "Return to game", splits a two-line entry, and hands the callback its parts', () => {
    const { world } = testWorld();
    const picked = vi.fn();
    const menu = world.menu("Paused", "In the <i>village</i>", ["Map\nNana's map", "Zoom"], picked);
    expect(menu?.bg.classList.contains("menu")).toBe(true);
    // The heading is shown as plain text: had the markup been parsed, `textContent` would read "In
    // the village" without the tags.
    expect(document.querySelector("h2")?.textContent).toBe("In the <i>village</i>");
    const [back, map, zoom] = buttons();
    expect(back?.textContent).toBe("Return to game");
    // The first child holds the title alone; the button's whole `textContent` would also include
    // the subtitle.
    expect(map?.firstChild?.textContent).toBe("Map");
    expect(map?.querySelector(".subtitle")?.textContent).toBe("Nana's map");
    expect(zoom?.querySelector(".subtitle")).toBeNull();
    map?.click();
    // The callback gets the title, the whole entry, the subtitle and the event. "Map\nNana's map"
    // is split at the line break into "Map" and "Nana's map".
    expect(picked).toHaveBeenCalledWith("Map", "Map\nNana's map", "Nana's map", expect.anything());
    zoom?.click();
    // Without a line break the title and the whole entry are the same text, and the subtitle is
    // undefined rather than an empty string.
    expect(picked).toHaveBeenLastCalledWith("Zoom", "Zoom", undefined, expect.anything());
    // Picking an entry does not close the menu by itself, which is why two entries can be clicked
    // in a row here.
    expect(world.menuVisible).toBe(true);
  });

  it('pauses the world and the keys\' hold on the pad until "Return to game"', () => {
    const { world } = testWorld();
    // Sets up a key being held: the keyboard has its hold on the pad, and the pad points left with
    // x at -1. Opening the menu has to end both.
    world.keyboard.touchpad = true;
    world.touchpad.x = -1;
    world.menu("Paused", "", ["Zoom"], () => {});
    expect([world.pause, world.menuVisible, world.keyboard.touchpad]).toEqual([true, true, false]);
    // the key let go while the menu is shown leaves the player standing afterwards
    expect(world.touchpad.x).toBe(0);
    buttons()[0]?.click();
    // The keyboard's hold comes back as it was before the menu, but only the flag: x was set to 0
    // on opening.
    expect([world.pause, world.menuVisible, world.keyboard.touchpad]).toEqual([false, false, true]);
    expect(document.querySelector(".menu")).toBeNull();
  });

  it("a second menu while one is shown logs and shows nothing new", () => {
    const { world } = testWorld();
    const first = world.menu("Paused", "", ["Zoom"], () => {});
    expect(world.menu("Again", "", ["Zoom"], () => {})).toBeUndefined();
    expect(log).toHaveBeenCalledWith("Menu already visible");
    expect(document.querySelectorAll(".menu")).toHaveLength(1);
    // Hiding the first menu is enough to let the world run, so the refused second call must not
    // have taken a hold on the pause of its own.
    first?.hide();
    expect(world.pause).toBe(false);
  });

  it("without entries logs the error with its note and leaves the world running", () => {
    const { world } = testWorld();
    // The note is put after the fixed message, so the logged line shows which page asked for the
    // empty menu.
    world.menuLogNote = "from the test";
    expect(world.menu("Paused", "", undefined)).toBeUndefined();
    expect(error).toHaveBeenCalledWith("TL.menu no buttons from the test");
    expect([world.pause, world.menuVisible]).toEqual([false, false]);
    expect(document.querySelector(".menu")).toBeNull();
  });

  it("disables entries that have nothing to do", () => {
    const { world } = testWorld();
    // No callback is passed, so "Zoom" could do nothing and is disabled. "Return to game" needs no
    // callback and stays enabled, hence [false, true].
    world.menu("Paused", "", ["Zoom"]);
    expect(buttons().map((b) => b.disabled)).toEqual([false, true]);
  });

  it('"Feedback" opens the form as the maker\'s app "tl2", styled over the menu, and thanks once sent', () => {
    const { world } = testWorld();
    const thanks = vi.fn();
    world.pauseMenu.thanks = thanks;
    const calls: unknown[][] = [];
    // Records the arguments the menu passes, then builds the real form with a `post` that reports
    // success at once, so nothing goes over the network. `aDone` is handed on unchanged, because
    // the form's report through it is what leads to the thanks.
    world.pauseMenu.feedback = (aEndpoint, aApp, aExtra, aDone, aContact) => {
      calls.push([aEndpoint, aApp, aExtra, aContact]);
      const form = feedbackForm(aEndpoint, aApp, aExtra, aDone, aContact, {
        post: (_u, _b, aPosted) => aPosted(true, "ok"),
      });
      return form;
    };
    const picked = vi.fn();
    world.menu("Paused", "", ["Feedback"], picked);
    buttons()[1]?.click();
    // The menu handles "Feedback" itself, so the page's callback must not see that entry.
    expect(picked).not.toHaveBeenCalled();
    expect(calls).toEqual([
      [expect.stringMatching(/\/feedback\/send\.php$/), "tl2", "extra", false],
    ]);
    const form = document.querySelector<HTMLElement>(".kit_dialog")!;
    expect(form.style.zIndex).toBe("30");
    // Either spelling of the colour is accepted, as a DOM may keep the hex form or turn it into
    // rgb: 6d, aa and 2c are 109, 170 and 44.
    expect(form.style.backgroundColor).toMatch(/#6daa2c|rgb\(109, 170, 44\)/);
    const text = form.querySelector("textarea")!;
    text.value = "Lovely village";
    // Setting `value` from a script fires no input event, and the form keeps its send button
    // disabled until it has seen text, so the event is sent by hand before the click.
    text.dispatchEvent(new Event("input"));
    form.querySelector<HTMLButtonElement>(".kit_feedback_send")!.click();
    expect(thanks).toHaveBeenCalledWith("Thank you for your feedback");
  });

  it("thanks in the world's alert box", () => {
    const { world, deps } = testWorld();
    const alerts: string[] = [];
    // The alert is replaced after the world has been built, so this passes only if the world looks
    // it up at the time of the call.
    deps.alert = (aText) => alerts.push(aText);
    world.pauseMenu.thanks("Thank you for your feedback");
    expect(alerts).toEqual(["Thank you for your feedback"]);
  });
});

describe("the pause menu on a stand-in host", () => {
  /** Just what `PauseMenuHost` asks for: the flag, the note, a layer stack that records, an alert. */
  function host() {
    // One record per `open` call, in order, so a test can check the element, the options and
    // whether the layer is still shown.
    const layers: { element: HTMLElement; options: LayerOptions; layer: Layer }[] = [];
    const alerts: string[] = [];
    const stand: PauseMenuHost = {
      menuVisible: false,
      menuLogNote: "on the stand-in",
      alert: (aText) => alerts.push(aText),
      overlays: {
        open: (aElement, aOptions = {}) => {
          // Shared by the getter and `close`, so `layer.shown` reads the current state and not the
          // one at opening.
          let shown = true;
          const layer: Layer = {
            element: aElement,
            get shown() {
              return shown;
            },
            close() {
              if (!shown) return;
              // Cleared before `onClose` runs, so a callback that closes the same layer again
              // returns at once instead of looping.
              shown = false;
              aOptions.onClose?.();
            },
          };
          layers.push({ element: aElement, options: aOptions, layer });
          return layer;
        },
      },
    };
    return { stand, layers, alerts };
  }

  it('an entry calls back with its parts; "Return to game" closes the one layer it opened', () => {
    const { stand, layers } = host();
    const menu = new PauseMenu(stand);
    const picked = vi.fn();
    const handle = menu.open("Paused", "Village", ["Map\nNana's map"], picked)!;
    expect(stand.menuVisible).toBe(true);
    expect(layers.map((l) => l.element)).toEqual([handle.bg]);
    // The layer is labelled by the id of the element with the title "Paused", not by the heading
    // "Village".
    expect(document.getElementById(layers[0]!.options.labelledBy!)?.textContent).toBe("Paused");
    buttons()[1]!.click();
    expect(picked).toHaveBeenCalledExactlyOnceWith(
      "Map",
      "Map\nNana's map",
      "Nana's map",
      expect.any(MouseEvent),
    );
    // one menu at a time, while the host says one is shown
    expect(menu.open("Again", "", ["Zoom"])).toBeUndefined();
    expect(layers).toHaveLength(1);
    buttons()[0]!.click();
    // "Return to game" must undo all three: the host's flag, the layer, and the menu's element on
    // the page. With the flag left set, the next `open` would be refused.
    expect([stand.menuVisible, layers[0]!.layer.shown, handle.bg.isConnected]).toEqual([
      false,
      false,
      false,
    ]);
    expect(menu.open("Again", "", ["Zoom"])).toBeDefined();
    expect(layers).toHaveLength(2);
  });

  it("without entries logs the host's note and opens no layer", () => {
    const { stand, layers } = host();
    expect(new PauseMenu(stand).open("Paused", "", undefined)).toBeUndefined();
    expect(error).toHaveBeenCalledWith("TL.menu no buttons on the stand-in");
    expect([stand.menuVisible, layers.length]).toEqual([false, 0]);
  });

  it('"Feedback" opens the form as a layer of its own, closed and thanked in the host\'s alert once sent', () => {
    const { stand, layers, alerts } = host();
    const menu = new PauseMenu(stand);
    // Holds the callback the menu gives the form. The form's `post` does nothing, so the test
    // decides when the message counts as sent.
    let sent: ((aSent: boolean) => void) | undefined;
    menu.feedback = (aEndpoint, aApp, aExtra, aDone, aContact) => {
      sent = aDone;
      return feedbackForm(aEndpoint, aApp, aExtra, aDone, aContact, { post: () => {} });
    };
    menu.open("Paused", "", ["Feedback"]);
    buttons()[1]!.click();
    // The menu's layer has no label of its own because it names an element through `labelledBy`;
    // the form's layer carries its name as text.
    expect(layers.map((l) => l.options.label)).toEqual([undefined, "Feedback"]);
    const form = layers[1]!;
    expect(form.options.focus).toBe(form.element.querySelector("textarea"));
    sent!(true);
    // Only the form's layer closes once sent; the menu under it stays.
    expect([form.layer.shown, layers[0]!.layer.shown]).toEqual([false, true]);
    expect(alerts).toEqual(["Thank you for your feedback"]);
  });
});

describe("the feedback form", () => {
  // Builds a form whose cookie, page and time are fixed, so the whole sent body can be compared.
  // `aPost` gets the body and a callback that takes just success or failure; the reply text is
  // always empty here.
  function open(aPost: (aBody: string, aDone: (aOk: boolean) => void) => void, aContact = false) {
    const done = vi.fn();
    const form = feedbackForm("/feedback/send.php", "tl2", "extra", done, aContact, {
      post: (_u, aBody, aDone) => aPost(aBody, (ok) => aDone(ok, "")),
      cookie: () => "c-1",
      page: () => "http://x/world.html",
      now: () => "2026-12-24T05:00:00.000Z",
    });
    const text = form.container.querySelector("textarea")!;
    // Typing as the form sees it: the value first, then the input event, since the listener reads
    // the text when the event arrives.
    const type = (aText: string) => {
      text.value = aText;
      text.dispatchEvent(new Event("input"));
    };
    return { form, done, text, type };
  }

  it("shows its limit, sends the fields form-encoded, and reports sent once", () => {
    const bodies: string[] = [];
    const { form, done, text, type } = open((aBody, aDone) => {
      bodies.push(aBody);
      aDone(true);
    });
    expect(text.maxLength).toBe(2000);
    expect(form.container.textContent).toContain("At most 2000 characters.");
    expect(form.send.disabled).toBe(true);
    // Spaces alone do not count as a message, so the button stays disabled.
    type("  ");
    expect(form.send.disabled).toBe(true);
    type("Hi & <b>bye</b>");
    // The count is of the raw characters: 5 for "Hi & ", 3 for the opening tag, 3 for "bye" and 4
    // for the closing tag make 15.
    expect(form.container.querySelector(".kit_feedback_count")?.textContent).toBe("15 / 2000");
    form.send.click();
    // Parsing the body back shows the message was encoded, as a bare "&" would have split it into
    // two fields. The comparison is of the whole object, so a `contact` field nobody asked for
    // would fail it.
    expect(Object.fromEntries(new URLSearchParams(bodies[0]))).toEqual({
      app: "tl2",
      text: "Hi & <b>bye</b>",
      extra: "extra",
      cookie: "c-1",
      page: "http://x/world.html",
      local: "2026-12-24T05:00:00.000Z",
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(true);
    expect(form.container.isConnected).toBe(false);
  });

  it("keeps the message when sending fails, and reports not sent when cancelled", () => {
    const { form, done, text, type } = open((_b, aDone) => aDone(false));
    type("Please keep this");
    form.send.click();
    expect(form.container.isConnected).toBe(true);
    expect(text.value).toBe("Please keep this");
    expect(form.container.querySelector(".kit_feedback_status")?.textContent).toMatch(/try again/);
    // The button works again after a failure, so the same text can be sent once more without
    // retyping.
    expect(form.send.disabled).toBe(false);
    form.cancel.click();
    // The failed attempt did not call `done`, since the form was still open; the one call comes
    // from cancelling.
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(false);
  });

  it("asks how to answer when the caller wants a contact, and sends it", () => {
    const bodies: string[] = [];
    const { form, type } = open((aBody, aDone) => {
      bodies.push(aBody);
      aDone(true);
    }, true);
    type("Answer me");
    const contact = form.container.querySelector<HTMLInputElement>(".kit_feedback_contact")!;
    contact.value = "me@example.org";
    form.send.click();
    expect(new URLSearchParams(bodies[0]).get("contact")).toBe("me@example.org");
  });
});
