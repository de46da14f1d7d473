// Imported first by the page, so the console records what every later module logs as it loads.
import { installConsole, kzConsole } from "./console";

installConsole(globalThis, kzConsole);
