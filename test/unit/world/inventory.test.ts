/*
 * Checks the bag of named item counts that keeps itself in a store. The bags helper makes an
 * Inventory class bound to one store, and bags created from it under the same name share what is
 * saved there. Tests change a bag through its methods, then look at the bag, at the store, or at a
 * second bag of the same name. Some plant raw text in the store before the first bag is made,
 * because the saved items are read on construction.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { inventoryMaker } from "../../../src/tl/world/inventory";

/**
 * The default store is created anew on each call, so nothing saved by one test is visible to
 * another. It is returned as well, so a test can read what was written.
 */
function bags(aStore = new Storage(memoryStore())) {
  return { Inventory: inventoryMaker(aStore), store: aStore };
}

describe("an inventory", () => {
  it("starts with only gold 0 when nothing is stored and nothing given", () => {
    const { Inventory } = bags();
    // Without arguments the bag takes the name "Inventory", and gold is added even though nobody
    // supplied it.
    const bag = new Inventory();
    expect(bag.name).toBe("Inventory");
    expect(bag.keys()).toEqual(["gold"]);
    expect(bag.amount("gold")).toBe(0);
  });

  it("uses its initial data only the first time; afterwards the stored items win", () => {
    const { Inventory, store } = bags();
    const first = new Inventory("Player", { gold: 10, fence: 2 });
    first.add("tree");
    first.remove("gold", 4);
    expect(store.getObject("TL.inventory.Player", {})).toEqual({ gold: 6, fence: 2, tree: 1 });
    // Same name and same store, so the saved items are used and the initial 10 gold are ignored.
    // Gold stays at 6, from 10 - 4.
    const again = new Inventory("Player", { gold: 10, fence: 2 });
    expect(again.debug()).toEqual({ name: "Player", items: { gold: 6, fence: 2, tree: 1 } });
  });

  it("keeps items in first-added order, gold after the initial data when it was missing", () => {
    const { Inventory } = bags();
    // Gold is missing from the initial data, so it is appended right after rock. Adding tree a
    // second time raises its count without moving it.
    const bag = new Inventory("b", { rock: 1 });
    bag.add("tree", 2);
    bag.add("apple");
    bag.add("tree");
    expect(bag.keys()).toEqual(["rock", "gold", "tree", "apple"]);
  });

  // The numbers are the start, the change, the value returned and the amount left. The return
  // value is the size of the change really made, without a sign: taking 5 from 3 gives 3 and
  // leaves 0.
  it.each([
    ["removing 5 of 3 removes the item and returns 3", 3, -5, 3, 0],
    ["adding 2 to 3 returns 2", 3, 2, 2, 5],
    ["removing 1 of 3 returns 1", 3, -1, 1, 2],
    ["adding a negative amount to nothing changes nothing", 0, -2, 0, 0],
  ])("%s", (_aName, aStart, aChange, aResult, aAfter) => {
    const { Inventory } = bags();
    const bag = new Inventory("b", aStart ? { gem: aStart } : {});
    expect(bag.add("gem", aChange)).toBe(aResult);
    expect(bag.amount("gem")).toBe(aAfter);
    // An item whose amount drops to zero leaves the list altogether; a later test shows gold as
    // the exception.
    expect(bag.keys().includes("gem")).toBe(aAfter > 0);
  });

  it("answers `has` by the amount held, and `amount` 0 for what it lacks", () => {
    const { Inventory } = bags();
    const bag = new Inventory("b", { gem: 2 });
    expect(bag.has("gem", 3)).toBe(false);
    expect(bag.has("gem", 2)).toBe(true);
    // Without an amount, `has` asks for at least one.
    expect(bag.has("gem")).toBe(true);
    expect(bag.amount("key")).toBe(0);
    // names of the object machinery are plain item names
    expect(bag.amount("constructor")).toBe(0);
    // Every ordinary object inherits toString, so a lookup that followed the prototype would
    // wrongly find something here.
    expect(bag.has("toString")).toBe(false);
  });

  it("keeps gold listed at 0 when it is all spent", () => {
    const { Inventory } = bags();
    const bag = new Inventory("b", { gold: 3 });
    // Asking for 10 takes just the 3 that are there, and the return value says so.
    expect(bag.remove("gold", 10)).toBe(3);
    expect(bag.keys()).toEqual(["gold"]);
  });

  it("asserts that `has` is asked for more than nothing", () => {
    const { Inventory } = bags();
    const bag = new Inventory();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => bag.has("gem", 0)).toThrow("TL.inventory.has(): aAmount must be larger than zero");
    error.mockRestore();
  });

  // The casts get past the type checker to reach the runtime checks. In the addAll row the first
  // pair is valid and the second is not. Gold must still be 5 afterwards, so the whole list has to
  // be checked before anything is applied.
  it.each([
    ["add", "aAmount", (b: Bag) => b.add("gem", Number.NaN)],
    ["add", "aAmount", (b: Bag) => b.add("gem", Number.POSITIVE_INFINITY)],
    ["add", "aAmount", (b: Bag) => b.add("gem", "2" as never)],
    ["remove", "aAmount", (b: Bag) => b.remove("gem", Number.NaN)],
    ["add", "aName", (b: Bag) => b.add(3 as never)],
    ["has", "aName", (b: Bag) => b.has(undefined as never)],
    ["amount", "aName", (b: Bag) => b.amount({} as never)],
    [
      "addAll",
      "aAmount",
      (b: Bag) =>
        b.addAll([
          ["gold", -1],
          ["gem", Number.NaN],
        ]),
    ],
  ])("refuses wrong arguments to %s naming %s, changing nothing", (_aOp, aArg, aCall) => {
    const { Inventory, store } = bags();
    const bag = new Inventory("b", { gold: 5, gem: 1 });
    // Read before the failing call, so the store can be compared as well as the bag.
    const before = store.getObject("TL.inventory.b", {});
    expect(() => aCall(bag)).toThrow(new RegExp(`^${aArg} must be a`));
    expect(bag.debug().items).toEqual({ gold: 5, gem: 1 });
    expect(store.getObject("TL.inventory.b", {})).toEqual(before);
  });

  // Apart from the first, these texts are valid JSON but do not describe a bag, so parsing without
  // an error is not enough to accept them.
  it.each([
    ["not JSON", "{gold:"],
    ["a list", "[1,2]"],
    ["null", "null"],
    ["a number", "7"],
  ])("starts from the initial data when the stored bag is %s", (_aName, aText) => {
    const text = memoryStore();
    // Writing straight to the underlying text store gets past Storage's own encoding, so the
    // broken text lands there exactly as given.
    text.setItem("TL.inventory.b", aText);
    const { Inventory } = bags(new Storage(text));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(new Inventory("b", { gold: 4 }).debug().items).toEqual({ gold: 4 });
    vi.restoreAllMocks();
  });

  it("drops stored entries whose amounts cannot be read and keeps the rest", () => {
    const text = memoryStore();
    text.setItem("TL.inventory.b", JSON.stringify({ gold: "lots", gem: 2, key: -1, rock: null }));
    const { Inventory } = bags(new Storage(text));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Gold was saved as "lots" and is dropped like the others. It then returns at 0, not at the
    // initial 4, because a readable bag was found. It follows gem since it is added last.
    expect(new Inventory("b", { gold: 4 }).debug().items).toEqual({ gem: 2, gold: 0 });
    vi.restoreAllMocks();
  });

  it("hands out copies: neither the initial data nor `debug` shares the bag's items", () => {
    const { Inventory } = bags();
    const initial = { gold: 1 };
    const bag = new Inventory("b", initial);
    bag.add("gold", 5);
    const copy = bag.debug();
    // Changing the copy must not reach the bag, which still holds 1 + 5 = 6.
    copy.items.gold = 100;
    expect(initial.gold).toBe(1);
    expect(bag.amount("gold")).toBe(6);
  });

  it("writes several changes in one store write", () => {
    const { Inventory, store } = bags();
    const bag = new Inventory("b", { gold: 10 });
    // The spy is set after the bag is made, so any write during construction is not counted.
    const write = vi.spyOn(store, "setObject");
    expect(
      bag.addAll([
        ["gold", -4],
        ["tree", 1],
      ]),
    ).toEqual([4, 1]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(store.getObject("TL.inventory.b", {})).toEqual({ gold: 6, tree: 1 });
  });
});

/**
 * The class exists just as a value returned by the helper, so its instance type has to be derived
 * from the helper's return type.
 */
type Bag = InstanceType<ReturnType<typeof bags>["Inventory"]>;
