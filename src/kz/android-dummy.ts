/**
 * The desktop stand-in for the host bridge: fixed desktop answers, desktop approximations of the
 * native services (a toast, a file chooser, local storage for the shared texts) and a log line
 * for most calls. The page's browser is reached through `DummyPlatform`, so tests hand in theirs.
 */
import { clock } from "../platform/clock";
import { importAvailable, importFile } from "../platform/import";
import { type LocalText, localText } from "../platform/local";
import { ASSET_ROOT, type BridgeHooks, type HostOperations, START_PAGE_URL } from "./android-host";
import { type DummySpeech, dummySpeech } from "./speech-dummy";

/** Where the dummy keeps the shared and the data text on a desktop. */
const SHARED_KEY = "Android.shared";
const DATA_KEY = "Android.data";
const STORE_PAGE = "https://play.google.com/store/apps/details?id=";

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
