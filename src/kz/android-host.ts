/**
 * The host bridge `Android` as a contract: what the phone app may offer, the hooks the pages
 * store on it for the host to call, what the install adds, the global it lives on, and the
 * addresses of the app's own pages. Shared by the install and its desktop stand-in.
 */
import type { SpeechHooks, SpeechHostOperations, SpeechLayer } from "./speech";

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
export interface BridgeHooks extends SpeechHooks {
  permissionCallback?: ((aGranted: boolean) => void) | undefined;
  dataCallback?: (() => void) | undefined;
  internalPermissionCallback?: ((aPermission: string) => void) | undefined;
}

/** Operations the install adds onto any bridge, real or dummy. */
export interface AddedOperations {
  /** Runs `aCallback(aData)` once writing to shared storage is permitted. */
  withPermissionWriteExternalStorage<T>(aCallback: (aData: T) => void, aData: T): void;
  /** The stored page parameter, or the default; never throws. */
  getParam(aKey: string, aDefault?: unknown): unknown;
  /** The stored parameter if it is a number, else the default (missing or false-like: 0). */
  getParamInt(aKey: string, aDefault?: number): number;
  setParam(aKey: string, aValue: unknown): void;
}

/** A bridge as the host hands it over, before the install has added to it. */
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
