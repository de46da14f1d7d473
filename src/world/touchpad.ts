import type { Touchpad } from "../tl/world";

/** The deflection of a touch at (aDx, aDy) from the pad's centre, at most 1 long. */
export function deflection(aDx: number, aDy: number, aRadius: number): { x: number; y: number } {
  return deflect(aDx, aDy, aRadius, { x: 0, y: 0 });
}

/** `deflection` written into aOut, so a move of the thumb makes no new object. */
function deflect<T extends { x: number; y: number }>(
  aDx: number,
  aDy: number,
  aRadius: number,
  aOut: T,
): T {
  const x = aDx / aRadius;
  const y = aDy / aRadius;
  const length = Math.hypot(x, y);
  aOut.x = length > 1 ? x / length : x;
  aOut.y = length > 1 ? y / length : y;
  return aOut;
}

/**
 * An on-screen direction pad in the bottom corner: a ring with a knob that follows the thumb.
 * It stays hidden until the page is first touched, so desktops never see it; `aOverlaid` tells
 * when something over the world takes the touch instead.
 */
export function createTouchpad(
  aDocument: Document,
  aOverlaid: () => boolean = () => false,
): Touchpad {
  const ring = aDocument.createElement("div");
  ring.className = "tl_touchpad";
  ring.hidden = true;
  const knob = aDocument.createElement("div");
  knob.className = "tl_touchpad_knob";
  ring.appendChild(knob);
  aDocument.body.appendChild(ring);
  let touchId: number | undefined;
  // The ring's centre and radius, measured as a touch starts: reading them on every move would
  // force a layout right after the knob moved.
  let centreX = 0;
  let centreY = 0;
  let radius = 1;

  const pad: Touchpad = {
    x: 0,
    y: 0,
    angle: 0,
    visible: false,
    show() {
      ring.hidden = false;
      pad.visible = true;
    },
    hide() {
      ring.hidden = true;
      pad.visible = false;
      release();
    },
  };

  const measure = () => {
    const box = ring.getBoundingClientRect();
    radius = box.width / 2;
    centreX = box.left + radius;
    centreY = box.top + radius;
  };
  const place = (aTouch: Touch) => {
    deflect(aTouch.clientX - centreX, aTouch.clientY - centreY, radius, pad);
    if (pad.x !== 0 || pad.y !== 0) pad.angle = Math.atan2(pad.y, pad.x);
    knob.style.transform = `translate(${pad.x * radius}px, ${pad.y * radius}px)`;
  };
  const release = () => {
    touchId = undefined;
    pad.x = 0;
    pad.y = 0;
    knob.style.transform = "";
  };
  const find = (aList: TouchList) => {
    for (let i = 0; i < aList.length; i++) {
      const t = aList[i];
      if (t?.identifier === touchId) return t;
    }
    return undefined;
  };

  ring.addEventListener(
    "touchstart",
    (e) => {
      e.preventDefault();
      const t = e.changedTouches[0];
      if (!t) return;
      touchId = t.identifier;
      measure();
      place(t);
    },
    { passive: false },
  );
  ring.addEventListener(
    "touchmove",
    (e) => {
      e.preventDefault();
      const t = find(e.changedTouches);
      if (t) place(t);
    },
    { passive: false },
  );
  const end = (e: TouchEvent) => {
    if (find(e.changedTouches)) release();
  };
  ring.addEventListener("touchend", end);
  ring.addEventListener("touchcancel", end);
  // A turn of the screen moves the ring under a thumb that stays on it.
  aDocument.defaultView?.addEventListener("resize", () => {
    if (touchId !== undefined) measure();
  });
  // The first touch anywhere tells a touch screen; a desktop never shows the pad. A touch on an
  // overlay that paused the world (a painting, the menu) waits: the pad would sit on top of it.
  const firstTouch = (): void => {
    if (aOverlaid()) return;
    aDocument.removeEventListener("touchstart", firstTouch, true);
    pad.show();
  };
  aDocument.addEventListener("touchstart", firstTouch, true);
  return pad;
}
