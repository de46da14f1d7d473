// Our own platform layer: everything the game needs from the browser, behind small seams.
export { type Clock, clock } from "./clock";
export { openDialog } from "./dialog";
export { loadPicture, type Picture, pictureReady } from "./picture";
export { chance } from "./random";
export { sound } from "./sound";
export { memoryStore, Storage, storage } from "./storage";
export { updates } from "./updates";
