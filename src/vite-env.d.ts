/// <reference types="vite/client" />
import type { Game } from "./game";
import type { KZNamespace } from "./kz";
import type { TLNamespace } from "./tl";

declare global {
  interface Window {
    RP: Game;
    TL: TLNamespace;
    KZ: KZNamespace;
    /** Developer commands of the console's command line. */
    purge: () => void;
    perf: () => string;
  }
}
