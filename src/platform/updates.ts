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
  onOfflineReady?: () => void;
  onRegisterError?: (aError: unknown) => void;
}) => (aReload?: boolean) => Promise<void>;

export class Updates {
  /** A newer version is installed and waits for the player's reload. */
  waiting = false;
  /** The installed version can play without the network. */
  offlineReady = false;
  private apply: ((aReload?: boolean) => Promise<void>) | undefined;
  private readonly listeners = new Set<() => void>();

  /** Registers the service worker through `aRegister`; any failure leaves the game online. */
  start(aRegister: Register): void {
    try {
      this.apply = aRegister({
        immediate: true,
        onNeedRefresh: () => {
          this.waiting = true;
          for (const listener of this.listeners) listener();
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
    if (!this.apply) return;
    this.apply(true).catch((e: unknown) => console.warn("Service worker update", e));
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
    const show = (): void => {
      // a menu that has gone needs no telling
      if (!button.isConnected) this.listeners.delete(show);
      else button.hidden = false;
    };
    this.listeners.add(show);
    button.addEventListener("click", () => {
      this.listeners.delete(show);
      this.reload();
    });
    return button;
  }
}

export const updates = new Updates();
