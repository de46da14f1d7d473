import type { Touchpad } from "../tl/world";

/** The deflection of a touch at (aDx, aDy) from the pad's centre, at most 1 long. */
export function deflection(aDx: number, aDy: number, aRadius: number): { x: number; y: number } {
  const x = aDx / aRadius;
  const y = aDy / aRadius;
  const length = Math.hypot(x, y);
  return length > 1 ? { x: x / length, y: y / length } : { x, y };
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

  const place = (aTouch: Touch) => {
    const box = ring.getBoundingClientRect();
    const radius = box.width / 2;
    const d = deflection(
      aTouch.clientX - (box.left + radius),
      aTouch.clientY - (box.top + radius),
      radius,
    );
    pad.x = d.x;
    pad.y = d.y;
    if (d.x !== 0 || d.y !== 0) pad.angle = Math.atan2(d.y, d.x);
    knob.style.transform = `translate(${d.x * radius}px, ${d.y * radius}px)`;
  };
  const release = () => {
    touchId = undefined;
    pad.x = 0;
    pad.y = 0;
    knob.style.transform = "";
  };
  const find = (aList: TouchList) => {
    for (const t of Array.from(aList)) if (t.identifier === touchId) return t;
    return undefined;
  };

  ring.addEventListener(
    "touchstart",
    (e) => {
      e.preventDefault();
      const t = e.changedTouches[0];
      if (!t) return;
      touchId = t.identifier;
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
