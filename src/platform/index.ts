// Our own platform layer: everything the game needs from the browser, behind small seams.
export { type Clock, clock } from "./clock";
export { loadPicture, type Picture, pictureReady } from "./picture";
export { chance } from "./random";
export { SoundPlayer, sound } from "./sound";
export { memoryStore, Storage, storage, type TextStore } from "./storage";
