/**
 * The host bridge `Android`: every native service of the phone app, reached through one global
 * object. On a desktop, where the host supplies none, a dummy bridge with the same operations
 * stands in. Either way this module then adds its own operations onto the bridge.
 */
import { clock } from "../platform/clock";
import { importAvailable, importFile } from "../platform/import";
import { type LocalText, localText } from "../platform/local";
import {
  addSpeechLayer,
  type DummySpeech,
  dummySpeech,
  type SpeechHooks,
  type SpeechHostOperations,
  type SpeechLayer,
} from "./speech";

/** Operations the native host may offer; each is tested for presence before use. */
export interface HostOperations extends SpeechHostOperations {
  loadUrl?(aUrl: string): void;
  isReal?(): boolean;
  isConnectedWifi?(): boolean;
  isConnectedMobile?(): boolean;
  /** Reported in place of stars by the usage reports; the dummy has none. */
  mainSequence?(): number;
  internalPlayStore?(aPackageId: string): void;
  /** Host console lines not yet handed out, one per line. */
  consoleData?(): string;
  hasPermissionWriteExternalStorage?(): boolean;
  /** Asks the user, then calls `permissionCallback` with the answer. */
  askPermissionWriteExternalStorage?(): void;
  showToast?(aText: string): void;
  getShared?(): string | null | undefined;
  setShared?(aText: string): void;
  reload?(): void;
  setBack?(aUrl: string): void;
  getBack?(): string;
  getBuild?(): string;
  setUserAgent?(aText: string): void;
  setData?(aText: string): void;
  getData?(): string | null | undefined;
  /** Lets the user supply a file's content, then calls `dataCallback`. */
  chooseFile?(aFilter: string): void;
  fullscreen?(aFlag: boolean): void;
  portrait?(): void;
  landscape?(): void;
  keyboardShow?(): void;
  keyboardHide?(): void;
  keyboardImplicit?(): void;
  keyboardUnspecified?(): void;
  clearCache?(): void;
  getHistory?(): string;
  historyPop?(): string | undefined;
  requests?(): string;
  internalPermissionRecordAudioAllowed?(): boolean;
  /** Asks for the microphone, then calls `internalPermissionCallback` if granted. */
  internalPermissionRecordAudioRequest?(): void;
}

/** Hooks the pages store on the bridge for the host to call later; one of each. */
interface BridgeHooks extends SpeechHooks {
  permissionCallback?: ((aGranted: boolean) => void) | undefined;
  dataCallback?: (() => void) | undefined;
  internalPermissionCallback?: ((aPermission: string) => void) | undefined;
}

/** Operations this module adds onto any bridge, real or dummy. */
interface AddedOperations {
  /** Runs `aCallback(aData)` once writing to shared storage is permitted. */
  withPermissionWriteExternalStorage<T>(aCallback: (aData: T) => void, aData: T): void;
  /** The stored page parameter, or the default; never throws. */
  getParam(aKey: string, aDefault?: unknown): unknown;
  /** The stored parameter if it is a number, else the default (missing or false-like: 0). */
  getParamInt(aKey: string, aDefault?: number): number;
  setParam(aKey: string, aValue: unknown): void;
}

/** A bridge as the host hands it over, before this module has added to it. */
export type RawBridge = HostOperations & BridgeHooks & Partial<AddedOperations>;

/** The bridge once installed. */
export interface HostBridge extends HostOperations, BridgeHooks, AddedOperations, SpeechLayer {}

/** The global object the bridge lives on. */
export interface BridgeWindow {
  Android?: RawBridge | undefined;
}

/** The page the host's Back and "Back to chat" lead to. */
export const START_PAGE = "index.html";
export const ASSET_ROOT = "file:///android_asset/";
export const START_PAGE_URL = ASSET_ROOT + START_PAGE;

const SHARED_KEY = "Android.shared";
const DATA_KEY = "Android.data";
const STORE_PAGE = "https://play.google.com/store/apps/details?id=";

export type { LocalText } from "../platform/local";

/** What the dummy needs of the browser; tests hand in their own. */
export interface DummyPlatform {
  /** The platform's local storage, undefined where there is none. */
  local(): LocalText | undefined;
  /** The current page's path, as in `location.pathname`. */
  path(): string;
  /** Replaces the page; a relative URL resolves against the current page. */
  navigate(aUrl: string): void;
  reload(): void;
  prompt(aText: string, aDefault: string): string | null;
  confirm(aText: string): boolean;
  openWindow(aUrl: string): void;
  importAvailable(): boolean;
  importFile: typeof importFile;
  document(): Document | undefined;
}

const browser: DummyPlatform = {
  local: localText,
  path: () => globalThis.location?.pathname ?? "",
  navigate: (aUrl) => globalThis.location.assign(aUrl),
  reload: () => globalThis.location.reload(),
  prompt: (aText, aDefault) => globalThis.prompt(aText, aDefault),
  confirm: (aText) => globalThis.confirm(aText),
  openWindow: (aUrl) => {
    globalThis.open(aUrl, "_blank", "noopener");
  },
  importAvailable,
  importFile,
  document: () => globalThis.document,
};

/** The dummy's desktop state beside its operations. */
interface DummyState {
  back: string;
  build: string;
  /** The data text kept in memory, used where there is no local storage. */
  data: string;
  /** Host console lines still to be handed out by `consoleData`. */
  sampleConsole: string[];
  history: string[];
  internalSpeechFakeBuffer: string[];
  /** Counts microphone-permission queries. */
  micI: number;
}

/** The dummy offers every host operation but these; the speech layer adds its own fallbacks. */
type NotOnDummy =
  | "mainSequence"
  | "internalSpeechVoices"
  | "internalSpeechInstallVoices"
  | "internalSpeechMaxLength"
  | "voicePitch";

export type DummyBridge = Required<Omit<HostOperations, NotOnDummy>> &
  BridgeHooks &
  DummyState &
  DummySpeech;

const SAMPLE_CONSOLE = [
  `06:49:35> LOG> ${ASSET_ROOT}index.html(12): Sample log line`,
  `06:49:36> WARNING> ${ASSET_ROOT}android.js(34): Sample warning`,
  `06:49:37> ERROR> ${ASSET_ROOT}player.js(45): Sample error`,
  `06:49:38> LOG> ${ASSET_ROOT}balloons.js(2332): Sample log line after the error`,
  "",
];

const SAMPLE_REQUESTS = [
  "https://example.com/ridgepop/index.html",
  "https://example.com/ridgepop/image/pink.png",
  "https://example.com/ridgepop/sound/pop.ogg",
];

const CONSOLE_BATCH = 10;

/** Maps a phone asset URL to a location relative to the page's own folder. */
function dummyUrl(aUrl: string, aPath: string): { first: string; final: string } {
  const folder = aPath.slice(0, Math.max(0, aPath.lastIndexOf("/")));
  let first = aUrl.replace(`file:///android_asset${folder}`, "");
  if (first.startsWith("/")) first = first.slice(1);
  return { first, final: first.replace(ASSET_ROOT, "") };
}

function readLocal(aStore: LocalText | undefined, aKey: string): string | undefined {
  if (!aStore) return undefined;
  try {
    return aStore.getItem(aKey) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeLocal(aStore: LocalText | undefined, aKey: string, aText: string): void {
  if (!aStore) return;
  try {
    aStore.setItem(aKey, aText);
  } catch {
    // the dummy's texts are a convenience; a refused write just loses them
  }
}

function showToastLayer(aDocument: Document | undefined, aText: string): void {
  if (!aDocument?.body) return;
  const layer = aDocument.createElement("div");
  Object.assign(layer.style, {
    position: "fixed",
    bottom: "1cm",
    left: "1cm",
    right: "1cm",
    zIndex: "111",
    textAlign: "center",
  });
  const box = aDocument.createElement("span");
  Object.assign(box.style, {
    display: "inline",
    color: "white",
    backgroundColor: "rgba(0,0,0,.7)",
    padding: "1ex",
    borderRadius: "2ex",
  });
  box.textContent = aText;
  layer.append(box);
  aDocument.body.append(layer);
  clock.after(5000, () => layer.remove());
}

/**
 * Makes the desktop stand-in for the host bridge: fixed desktop answers, desktop
 * approximations of the native services, and a log line for most calls.
 */
export function dummyBridge(aPlatform: Partial<DummyPlatform> = {}): DummyBridge {
  const p: DummyPlatform = { ...browser, ...aPlatform };
  const keepData = (aText: string): void => {
    d.data = aText;
    writeLocal(p.local(), DATA_KEY, aText);
  };
  const d: DummyBridge = {
    back: START_PAGE_URL,
    build: "2017-11-30 10:05:00 build 1",
    data: "",
    sampleConsole: [...SAMPLE_CONSOLE],
    history: [],
    internalSpeechFakeBuffer: [],
    micI: 0,

    hasPermissionWriteExternalStorage: () => true,
    isConnectedWifi: () => true,
    isConnectedMobile: () => false,
    consoleData: () => {
      const batch = d.sampleConsole.splice(0, CONSOLE_BATCH);
      while (batch.length < CONSOLE_BATCH) batch.push("");
      return batch.join("\n");
    },
    askPermissionWriteExternalStorage: () => d.permissionCallback?.(true),
    fullscreen: (aFlag) => console.log(`requesting fullscreen mode ${aFlag}`),
    portrait: () => console.log("requesting portrait mode"),
    landscape: () => console.log("requesting landscape mode"),
    isReal: () => {
      console.log("Android.isReal", false);
      return false;
    },
    loadUrl: (aUrl) => {
      console.log("Android.loadUrl", aUrl);
      const { first, final } = dummyUrl(aUrl, p.path());
      console.log("u=", first);
      console.log("u2=", final);
      p.navigate(final);
    },
    reload: () => {
      console.log("Android.reload");
      p.reload();
    },
    getBuild: () => {
      console.log("Android.getBuild", d.build);
      return d.build;
    },
    setUserAgent: (aText) => console.log("Android.setUserAgent", aText),
    setBack: (aUrl) => {
      console.log("Android.setBack", aUrl);
      d.back = aUrl;
    },
    getBack: () => {
      console.log("Android.getBack", d.back);
      return d.back;
    },
    setShared: (aText) => {
      console.log("Android.setShared", aText);
      writeLocal(p.local(), SHARED_KEY, aText);
    },
    getShared: () => {
      const text = readLocal(p.local(), SHARED_KEY);
      console.log("Android.getShared", text);
      return text;
    },
    setData: (aText) => {
      console.log("Android.setData", aText.length);
      keepData(aText);
    },
    getData: () => {
      const store = p.local();
      if (store) return readLocal(store, DATA_KEY);
      console.log("Android.getData", d.data.length);
      return d.data;
    },
    showToast: (aText) => {
      console.log("Android.showToast", aText);
      showToastLayer(p.document(), aText);
    },
    keyboardShow: () => console.log("Android.keyboardShow"),
    keyboardHide: () => console.log("Android.keyboardHide"),
    keyboardImplicit: () => console.log("Android.keyboardImplicit"),
    keyboardUnspecified: () => console.log("Android.keyboardUnspecified"),
    dataCallback: () => console.log("Android.dataCallback"),
    clearCache: () => console.log("Android.clearCache"),
    chooseFile: (aFilter) => {
      console.log("Android.chooseFile", aFilter);
      if (!p.importAvailable()) {
        const text = p.prompt(`Paste file content here ${aFilter}`, "");
        if (!text) return;
        keepData(text);
        d.dataCallback?.();
        return;
      }
      p.importFile(
        aFilter,
        (aText) => {
          keepData(aText);
          d.dataCallback?.();
        },
        () => {
          keepData("");
          d.dataCallback?.();
        },
      );
    },
    getHistory: () => d.history.join("\n"),
    requests: () => SAMPLE_REQUESTS.join("\n"),
    historyPop: () => d.history.at(-1),
    internalPermissionRecordAudioAllowed: () => {
      d.micI++;
      return d.micI % 2 === 0;
    },
    internalPermissionRecordAudioRequest: () => {
      if (p.confirm("Should grant MIC permission?")) d.internalPermissionCallback?.("RECORD_AUDIO");
    },
    internalPlayStore: (aPackageId) => p.openWindow(STORE_PAGE + encodeURIComponent(aPackageId)),
    ...dummySpeech(() => d),
  };
  return d;
}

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
