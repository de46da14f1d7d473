/**
 * The host bridge `Android`: every native service of the phone app, reached through one global
 * object. On a desktop, where the host supplies none, a dummy bridge with the same operations
 * (android-dummy.ts) stands in. Either way this module then adds its own operations onto the
 * bridge, and the speech layer.
 */
import { dummyBridge } from "./android-dummy";
import {
  type AddedOperations,
  type BridgeWindow,
  type HostBridge,
  type RawBridge,
  START_PAGE_URL,
} from "./android-host";
import { addSpeechLayer } from "./speech";

export type { LocalText } from "../platform/local";
export type {
  BridgeWindow,
  HostBridge,
  HostOperations,
  RawBridge,
} from "./android-host";
export { START_PAGE_URL };

function isRecord(aValue: unknown): aValue is Record<string, unknown> {
  return aValue !== null && typeof aValue === "object" && !Array.isArray(aValue);
}

/** The operations this module adds, working through whatever bridge they are given. */
function addedOperations(aBridge: RawBridge): AddedOperations {
  const getParam = (aKey: string, aDefault?: unknown): unknown => {
    try {
      const params: unknown = JSON.parse(aBridge.getShared?.() || "{}");
      return isRecord(params) && Object.hasOwn(params, aKey) ? params[aKey] : aDefault;
    } catch (e) {
      console.warn(`KZ.param.get ${aKey}: ${e}`);
      return aDefault;
    }
  };
  return {
    withPermissionWriteExternalStorage: (aCallback, aData) => {
      const has = aBridge.hasPermissionWriteExternalStorage?.();
      console.log("hasPermissionWriteExternalStorage", has);
      if (has === true) {
        console.log("has permission on start");
        aCallback(aData);
        return;
      }
      aBridge.permissionCallback = (aGranted) => {
        console.log("granted", aGranted);
        if (aGranted) aCallback(aData);
        else aBridge.showToast?.("No write permission!");
      };
      aBridge.askPermissionWriteExternalStorage?.();
    },
    getParam,
    getParamInt: (aKey, aDefault) => {
      const fallback = aDefault || 0;
      const v = getParam(aKey, fallback);
      return typeof v === "number" && !Number.isNaN(v) ? v : fallback;
    },
    setParam: (aKey, aValue) => {
      let params: Record<string, unknown> = {};
      try {
        const read: unknown = JSON.parse(aBridge.getShared?.() ?? "");
        // arrays would drop a named member when serialised, so they count as unreadable
        if (isRecord(read)) params = read;
      } catch {
        // an unreadable shared text is replaced by a fresh object
      }
      // an own member even for keys like "__proto__", so getParam finds it again
      Object.defineProperty(params, aKey, {
        value: aValue,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      try {
        aBridge.setShared?.(JSON.stringify(params));
      } catch (e) {
        console.warn(`KZ.param.set ${aKey}: ${e}`);
      }
    },
  };
}

/** Adds the speech layer (text-to-speech, voice names, recognition) and its desktop fallbacks. */
const addSpeech = addSpeechLayer;

let installed: HostBridge | undefined;

/**
 * Makes sure `Android` exists on `aWindow` (creating the dummy where the host supplied no
 * bridge), adds this module's operations and the speech layer onto it, and answers it.
 */
export function installBridge(aWindow: BridgeWindow = globalThis as BridgeWindow): HostBridge {
  let raw = aWindow.Android;
  if (!raw) {
    console.log("Creating dummy Android object");
    raw = dummyBridge();
    aWindow.Android = raw;
  }
  const bridge: HostBridge = addSpeech(Object.assign(raw, addedOperations(raw)));
  installed = bridge;
  return bridge;
}

/** The installed bridge; installs it on first use if the page has not yet. */
export function bridge(): HostBridge {
  return installed ?? installBridge();
}

/** True on the phone; false on the dummy or a host that cannot tell. */
export function isReal(): boolean {
  const b = bridge();
  return typeof b.isReal === "function" && b.isReal() === true;
}

/** The module as it joins the `KZ` namespace. */
export const android = {
  bridge,
  install: installBridge,
  isReal,
  dummy: dummyBridge,
  addSpeech,
  startPageUrl: START_PAGE_URL,
};
