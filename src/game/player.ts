import { loadPicture, type Picture, pictureReady } from "../platform";
import { picturePath } from "./pictures";
import { RP } from "./state";

/** The ordered statistics of a level: pops by colour, "EOL", then balloons, mountains, time. */
export type PlayerStats = Record<string, number | string>;

/** The flyer: where it is on the ridge lines, how it steers and what it has popped. */
export class Player {
  /** Loads with the flight's other pictures (`load`), not with the page. */
  image: Picture | undefined;
  x = 0.5;
  dir = 0;
  angle = 0;
  spiral = 0;
  score = 0;
  speed = 0.005;
  life = 100;
  balloons: Record<string, number> = {};
  total = 0;
  distance = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.x = 0.5;
    this.dir = 0;
    this.angle = 0;
    this.spiral = 0;
    this.score = 0;
    this.speed = 0.005;
    this.life = 100;
    this.balloons = {};
    this.total = 0;
    this.distance = 0;
  }

  speedLimit(): void {
    if (this.speed < 0.001) this.speed = 0.001;
    if (this.speed > 0.1) this.speed = 0.1;
  }

  /** Steers by an amount (positive steers left); a full-width drag moves x by 0.2. */
  swipe(aAmount: number): void {
    if (this.life <= 0) return;
    this.dir = aAmount;
    this.x -= 0.2 * aAmount;
    if (this.x <= 0.1) this.x = 0.1;
    if (this.x > 0.9) this.x = 0.9;
  }

  /** The per-frame glide, and the tilt that leans into it. */
  inertia(): void {
    this.dir *= 0.95;
    if (Math.abs(this.dir) > 0.001) this.swipe(this.dir);
    this.angle -= 10 * this.dir;
    this.angle *= 0.95;
    if (this.angle < -2) this.angle = -2;
    if (this.angle > 2) this.angle = 2;
  }

  /** Draws the flyer bobbing at the bottom centre, tilted about its box's centre. */
  render(): void {
    const ctx = RP.context;
    ctx.save();
    ctx.translate(RP.w / 2, RP.h - 50);
    ctx.rotate(this.angle + this.spiral / Math.PI);
    if (pictureReady(this.image)) {
      // The bob goes into the transform; whole-number drawImage arguments are not boxed.
      ctx.translate(-50, -50 - 8 - 8 * Math.sin(RP.frame / 20));
      ctx.drawImage(this.image, 0, 0, 100, 100);
    }
    ctx.restore();
  }

  /** Starts loading the picture, once. */
  load(): void {
    this.image ??= loadPicture(picturePath("fly256"));
  }

  pop(aColor: string): void {
    this.balloons[aColor] = (this.balloons[aColor] ?? 0) + 1;
    this.total += 1;
  }

  balloonsAndStats(): PlayerStats {
    const stats: PlayerStats = { ...this.balloons };
    stats.EOL = 1;
    stats.balloons = this.total;
    stats.mountains = this.distance;
    stats.time = RP.time.toFixed(1);
    return stats;
  }
}
