// Our own platform layer: everything the game needs from the browser, behind small seams.
export { checkNumber, checkText } from "./args";
export { type Clock, clock } from "./clock";
export { COOKIE_KEY, DeviceCookie, deviceCookie } from "./cookie";
export { type DialogHandle, openDialog } from "./dialog";
export { button, element, picture } from "./element";
export { onGestures } from "./gesture";
export { importAvailable, importFile } from "./import";
export { type LocalText, localText } from "./local";
export { loadPicture, type Picture, pictureReady } from "./picture";
export { makePoster, type PostDone, postForm } from "./poster";
export { chance } from "./random";
export { SoundPlayer, sound } from "./sound";
export { memoryStore, Storage, storage, type TextStore } from "./storage";
export { THEME } from "./theme";
export { type Register, Updates, updates } from "./updates";
