/**
 * New versions of the installed game. The service worker keeps the version the page came
 * with; when the server has a newer one it waits, and the level menu offers "New version:
 * reload". Nothing reloads on its own, so a flight is never cut short. Without service
 * workers, or when registering fails, the game simply runs from the network as before.
 */
import "./updates.css";

/** The register function of the PWA plugin's client, or a test's own. */
export type Register = (aOptions: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onNeedReload?: () => void;
  onOfflineReady?: () => void;
  onRegisterError?: (aError: unknown) => void;
}) => (aReload?: boolean) => Promise<void>;

export class Updates {
  /** A newer version is installed and waits for the player's reload. */
  waiting = false;
  /** The installed version can play without the network. */
  offlineReady = false;
  private apply: ((aReload?: boolean) => Promise<void>) | undefined;
  /** Controls made for screens, dropped once their screen has gone. */
  private readonly controls = new Set<HTMLButtonElement>();
  /** This page pressed the control; another tab's press must not reload this one. */
  private asked = false;
  /** The new version already runs this page's worker, activated from another tab. */
  private active = false;

  /** @param reloadPage reloads the page; the test's own in tests */
  constructor(private readonly reloadPage: () => void = () => globalThis.location.reload()) {}

  /** Registers the service worker through `aRegister`; any failure leaves the game online. */
  start(aRegister: Register): void {
    try {
      this.apply = aRegister({
        immediate: true,
        onNeedRefresh: () => this.offer(),
        // The new version took over. It reloads the page that asked for it; any other open tab
        // (perhaps mid-flight) only offers the reload, for the player to take between flights.
        onNeedReload: () => {
          if (this.asked) this.reloadPage();
          else {
            this.active = true;
            this.offer();
          }
        },
        onOfflineReady: () => {
          this.offlineReady = true;
        },
        onRegisterError: (aError) => console.warn("Service worker", aError),
      });
    } catch (e) {
      console.warn("Service worker", e);
    }
  }

  /** Activates the waiting version and reloads the page into it. */
  reload(): void {
    // another tab already activated it: this page only needs reloading
    if (this.active) {
      this.reloadPage();
      return;
    }
    if (!this.apply) return;
    this.asked = true;
    this.apply(true).catch((e: unknown) => console.warn("Service worker update", e));
  }

  private offer(): void {
    this.waiting = true;
    for (const control of this.controls) {
      // a menu that has gone needs no telling
      if (!control.isConnected) this.controls.delete(control);
      else control.hidden = false;
    }
  }

  /**
   * The small "New version: reload" button for a screen between flights; hidden until a new
   * version waits, and shown as soon as one does while the screen is up.
   */
  control(aDocument: Document): HTMLButtonElement {
    const button = aDocument.createElement("button");
    button.type = "button";
    button.className = "kit_update";
    button.textContent = "New version: reload";
    button.hidden = !this.waiting;
    // Menus mostly go unpressed: forget the controls of those that have gone.
    for (const old of this.controls) if (!old.isConnected) this.controls.delete(old);
    this.controls.add(button);
    button.addEventListener("click", () => {
      this.controls.delete(button);
      this.reload();
    });
    return button;
  }
}

export const updates = new Updates();
