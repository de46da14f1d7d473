import "./bubble.css";
import { button, isTextField } from "../../platform/element";
import { BubbleDrawing, type BubbleDrawingHost } from "./bubble-draw";
import type { Character } from "./character";
import type { Characters } from "./characters";
import type { WorldClock } from "./time";

/** Called when a sequence of bubbles is over, with the character and the sentences given. */
export type BubblesDone = (aCharacter: Character, aSentences: readonly unknown[]) => void;

/** What a conversation touches of the world besides the layer: the speakers, the time, the pause. */
export interface BubblesHost extends BubbleDrawingHost {
  /** The speakers by name, the player, and the redraw of their layer. */
  readonly characters: Pick<Characters, "names" | "player" | "invalidate">;
  /** The world's time: the "Next" button's blinking and how long a remark stays. */
  readonly clock: Pick<WorldClock, "after" | "cancel">;
  /** While the world stands still under an overlay, Enter is the overlay's. */
  readonly pause: boolean;
}

interface Conversation {
  name: string;
  sentences: readonly unknown[];
  callback: BubblesDone | undefined;
}

/** How many sentences a sequence shows: up to the first empty one (or one that is not text). */
function usable(aSentences: readonly unknown[]): number {
  let n = 0;
  while (n < aSentences.length) {
    const s = aSentences[n];
    if (typeof s !== "string" || s === "") break;
    n++;
  }
  return n;
}

/** Enter in a text field or in a dialog over the world (the developer console) is theirs. */
function theirs(aTarget: EventTarget | null): boolean {
  if (isTextField(aTarget)) return true;
  return aTarget instanceof Element && aTarget.closest("dialog[open]") !== null;
}

/** How long `bubblesCasual` shows a sentence. */
export function casualMs(aSentence: string): number {
  return [...aSentence].length * 150 + 1500;
}

/**
 * Speech bubbles: drawing one (for the character layer), and sequences shown over a
 * character, read at the player's pace with "Next" or running by themselves.
 */
export class Bubbles extends BubbleDrawing {
  /** The conversation waiting for the one on screen to end. */
  readonly waiting: Conversation[] = [];
  private talking = false;

  constructor(private readonly tl: BubblesHost) {
    super(tl);
  }

  private character(aName: string): Character {
    const c = this.tl.characters.names[aName];
    if (!c) throw new Error(`No such character for bubbles: ${aName}`);
    return c;
  }

  private say(aCharacter: Character, aText: string): void {
    aCharacter.bubble = aText;
    this.tl.characters.invalidate();
    this.measureClear();
  }

  // Clears only its own sentence: another sequence may have spoken over it meanwhile.
  private hush(aCharacter: Character, aText: string): void {
    if (aCharacter.bubble === aText) aCharacter.bubble = "";
    this.tl.characters.invalidate();
  }

  /**
   * Shows the sentences over the character one at a time, each until the player presses
   * "Next" (or Enter, unless typed into a field or a dialog); then calls back. A conversation
   * asked for while another is on screen waits for it to end.
   * @example TL.bubbles("Bo", ["Welcome!", "Mind the cave."], () => console.log("done"))
   */
  bubbles(aName: string, aSentences: readonly unknown[], aCallback?: BubblesDone): void {
    if (this.talking) {
      this.waiting.push({ name: aName, sentences: aSentences, callback: aCallback });
      return;
    }
    console.warn("TL.bubbles", aName, aSentences);
    const c = this.character(aName);
    const count = usable(aSentences);
    if (count === 0) {
      aCallback?.(c, aSentences);
      return;
    }
    this.talking = true;
    const clock = this.tl.clock;
    let shown = 0;
    let blinking = false;
    let timer = 0;
    const next = button("tl_bubbles_next", "Next");
    // fixed over the world; where exactly is the page's style sheet's to say
    next.style.position = "fixed";
    next.style.opacity = "0";
    next.style.transition = "opacity 0.2s linear";
    this.next = next;
    const last = () => shown === count - 1;
    const glow = (): void => {
      blinking = true;
      next.style.opacity = "1";
      if (last()) return;
      timer = clock.after(1000, () => {
        if (last()) return;
        next.style.opacity = "0.3";
        timer = clock.after(200, glow);
      });
    };
    const advance = (): void => {
      this.hush(c, aSentences[shown] as string);
      shown++;
      if (shown < count) {
        this.say(c, aSentences[shown] as string);
        if (blinking && last()) next.style.opacity = "1";
        return;
      }
      clock.cancel(timer);
      next.remove();
      window.removeEventListener("keydown", onKey, true);
      this.next = undefined;
      this.talking = false;
      try {
        aCallback?.(c, aSentences);
      } finally {
        const waiting = this.waiting.shift();
        if (waiting) this.bubbles(waiting.name, waiting.sentences, waiting.callback);
      }
    };
    // While an overlay has stopped the world, Enter is the overlay's.
    const onKey = (aEvent: KeyboardEvent): void => {
      if (aEvent.key !== "Enter" || this.tl.pause || theirs(aEvent.target)) return;
      aEvent.preventDefault();
      aEvent.stopPropagation();
      advance();
    };
    next.addEventListener("click", advance);
    window.addEventListener("keydown", onKey, true);
    document.body.appendChild(next);
    this.say(c, aSentences[0] as string);
    timer = clock.after(300, glow);
  }

  /**
   * Shows the sentences over the character one after another, each for 150 ms a character
   * plus 1500 ms, then clears the bubble and calls back. Only a player on the speaker's map
   * sees (and the log tells of) a sentence; the others pass unseen in the same time.
   * @example TL.bubblesCasual("Mira", ["Lovely day!", "Off to the market."])
   */
  bubblesCasual(aName: string, aSentences: readonly unknown[], aCallback?: BubblesDone): void {
    const c = this.character(aName);
    const count = usable(aSentences);
    const clock = this.tl.clock;
    let shown = -1;
    let seen = false;
    const step = (): void => {
      if (shown >= 0) this.hush(c, aSentences[shown] as string);
      shown++;
      if (shown < count) {
        const text = aSentences[shown] as string;
        if (this.heard(c)) {
          seen = true;
          this.say(c, text);
        }
        clock.after(casualMs(text), step);
        return;
      }
      if (seen) console.warn("Finished bubblesCasual", aName, aSentences);
      aCallback?.(c, aSentences);
    };
    step();
  }

  /** Whether the player (if there is one) is where the character speaks. */
  private heard(aCharacter: Character): boolean {
    const player = this.tl.characters.player;
    return !player || player === aCharacter || player.map === aCharacter.map;
  }
}
