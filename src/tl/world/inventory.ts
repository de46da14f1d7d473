import { assert } from "../../kz/assert";
import { checkNumber, checkText } from "../../platform/args";
import type { Storage } from "../../platform/storage";

/** Item name to amount; a null prototype, so names like "constructor" are plain items. */
export type Items = Record<string, number>;

function emptyItems(): Items {
  return Object.create(null) as Items;
}

/** The readable entries of a stored or given bag: positive finite amounts only. */
function readItems(aSource: object, aWhere: string): Items {
  const items = emptyItems();
  for (const [name, amount] of Object.entries(aSource)) {
    if (typeof amount === "number" && Number.isFinite(amount) && amount > 0) items[name] = amount;
    else console.warn("Inventory: dropped unreadable item", aWhere, name);
  }
  return items;
}

/**
 * A named bag of items counted by name, with "gold" as the currency, kept under
 * "TL.inventory.{name}" and written after every change.
 * @example const bag = new Inventory("Player", { gold: 20 }); bag.add("fencelr", 2);
 */
export class Inventory {
  /** Item name to amount, in the order the items were first added; "gold" always there. */
  items: Items = emptyItems();
  /** The bag's name; it is kept under "TL.inventory.{name}". */
  readonly name: string;
  private readonly key: string;

  constructor(
    aName = "Inventory",
    private readonly initial: Items = {},
    private readonly storage: Storage,
  ) {
    this.name = aName;
    this.key = `TL.inventory.${aName}`;
    this.load();
  }

  /** Reads the stored bag; the initial data only when nothing readable is stored. */
  load(): void {
    const there = this.storage.has(this.key);
    const none = {};
    const stored = there ? this.storage.getObject<object>(this.key, none) : none;
    if (there && stored === none) console.warn("Inventory: unreadable, starting anew", this.key);
    this.items = readItems(stored === none ? this.initial : stored, this.key);
    if (!("gold" in this.items)) this.items.gold = 0;
  }

  /** Writes the bag to the store now. */
  save(): void {
    this.storage.setObject(this.key, this.items);
  }

  /** Adds (or with a negative amount takes away); returns by how much the item really changed. */
  add(aName: string, aAmount = 1): number {
    return this.addAll([[aName, aAmount]])[0] ?? 0;
  }

  /**
   * Several changes written at once, so a trade of gold for an item is never stored half done.
   * Every argument is checked before anything changes. Returns the real change of each.
   * @example bag.addAll([["gold", -5], ["tree", 1]])
   */
  addAll(aChanges: readonly (readonly [string, number])[]): number[] {
    for (const [name, amount] of aChanges) {
      checkText(name, "aName");
      checkNumber(amount, "aAmount");
    }
    const changed = aChanges.map(([name, amount]) => {
      const old = this.amount(name);
      const next = old + amount;
      // Gold stays listed at 0; anything else that runs out leaves the bag.
      if (next > 0) this.items[name] = next;
      else if (name === "gold") this.items.gold = 0;
      else delete this.items[name];
      return Math.abs(Math.max(next, 0) - old);
    });
    this.save();
    return changed;
  }

  /** Takes away; returns how much was really removed (never more than there was). */
  remove(aName: string, aAmount = 1): number {
    checkNumber(aAmount, "aAmount");
    return this.add(aName, -aAmount);
  }

  /** Whether the bag holds at least that much. */
  has(aName: string, aAmount = 1): boolean {
    checkText(aName, "aName");
    checkNumber(aAmount, "aAmount");
    assert(aAmount > 0, "TL.inventory.has(): aAmount must be larger than zero");
    return this.amount(aName) >= aAmount;
  }

  /** The amount held, 0 when absent. */
  amount(aName: string): number {
    checkText(aName, "aName");
    return this.items[aName] ?? 0;
  }

  /** The item names, "gold" included. */
  keys(): string[] {
    return Object.keys(this.items);
  }

  /** The bag's name and items, for the console. */
  debug(): {
    /** The bag's name. */
    name: string;
    /** Its items. */
    items: Items;
  } {
    return { name: this.name, items: { ...this.items } };
  }
}

/** The inventory constructor of one world: its bags live in that world's store. */
export type InventoryMaker = new (aName?: string, aInitial?: Items) => Inventory;

export function inventoryMaker(aStorage: Storage): InventoryMaker {
  return class extends Inventory {
    constructor(aName?: string, aInitial?: Items) {
      super(aName, aInitial, aStorage);
    }
  };
}
