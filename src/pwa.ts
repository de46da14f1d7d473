// The service worker of the built game; `npm run dev` has none (the plugin's client is a no-op).
import { registerSW } from "virtual:pwa-register";
import { updates } from "./platform/updates";

if ("serviceWorker" in navigator) updates.start(registerSW);
