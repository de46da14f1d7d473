// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import type { World } from "../../../src/tl/world";
import { editorCommand } from "../../../src/world/demo-editor";
import { fakeSurface, testDeps, testMap, testWorld } from "./support";

// Both helpers below search the whole document, so a drawer left behind by one test would answer
// the queries of the next. Emptying the body prevents that, and restoring the mocks gives
// console.warn back to later tests.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Picture surfaces are page elements here, so the drawer can hold them. */
function domDeps(aStore: Storage) {
  const deps = testDeps(aStore);
  // Sizes up to 16 × 16 in both directions become real canvas elements, which a drawer tile can
  // hold and a test can click. One side over 16 is enough to fall back to fakeSurface, so 16 × 16
  // gives an element and 16 × 17 does not.
  deps.surface = (w, h) =>
    w <= 16 && h <= 16 ? document.createElement("canvas") : fakeSurface(w, h);
  return deps;
}

/**
 * A 10 × 8 field of grass with the player at (2, 2), the screen's top-left cell at (0, 0),
 * the character layer a page element, and the casual bubbles recorded.
 */
function editing(aItems: Record<string, number> = { wall: 3, gem: 2 }, aStore = storeOf()) {
  // Two maps with different rules: the field keeps what is built on it, while the cave is
  // transient and refuses building. Only the field is loaded and holds the player; a test reaches
  // the cave by teleport.
  const { world } = testWorld(
    { maps: { field: testMap("field", 10, 8), cave: testMap("cave", 6, 6, { transient: true }) } },
    domDeps(aStore),
  );
  // The editor's show() does nothing while this layer is undefined, so it has to be set before a
  // test opens the drawer.
  world.canvas.char = document.createElement("canvas");
  world.canvas.viewport.x = 0;
  world.canvas.viewport.y = 0;
  // Zoom 2 draws a 16 pixel cell 32 pixels wide. tap() counts on this number and on the viewport
  // standing at (0, 0).
  world.canvas.zoom = 2;
  world.background.load("field", { x: 0, y: 0, w: 10, h: 8 });
  const player = world.character("Player", "field", 2, 2).setPlayer();
  world.player = player;
  const said: string[] = [];
  // Replaces the bubble function by a recorder, so said lists the messages in the order they came
  // and said.at(-1) is the latest. The sentences are joined by a blank: a speaker "Player" with
  // ["No more wall"] is kept as "Player: No more wall".
  (world as unknown as { bubblesCasual: unknown }).bubblesCasual = (
    aName: string,
    aSentences: string[],
  ) => said.push(`${aName}: ${aSentences.join(" ")}`);
  const bag = new world.Inventory("test", aItems);
  // The store is handed out so that a test can call editing({}, store) again. That builds a second
  // world over the same stored journals, which is how these tests play a restart.
  return { world, player, said, bag, store: aStore };
}

/**
 * Each call makes a new memory store. As the default argument of editing() it runs afresh for
 * every call, so two worlds share journals only when a test passes the store on.
 */
function storeOf() {
  return new Storage(memoryStore());
}

/** A tap on the middle of cell (aX, aY) at zoom 2. */
function tap(aWorld: World, aX: number, aY: number) {
  // Cell (5, 4) becomes the point (176, 144): 5 × 32 + 16 and 4 × 32 + 16. The viewport is not
  // added, so a test that scrolls has to work out its own point.
  aWorld.editor.onMapClick({ clientX: aX * 32 + 16, clientY: aY * 32 + 16 });
}

/**
 * The cast hides that the result is null when the drawer shows no such tile; one test below relies
 * on that null.
 */
function drawerTile(aName: string): HTMLElement {
  return document.querySelector(`.tl_editor .tile[data-tile="${aName}"]`) as HTMLElement;
}

/**
 * The whole text has to match, and the first such button in the page wins. Without a match the
 * result is undefined despite the cast, and the click that follows throws.
 */
function button(aLabel: string): HTMLButtonElement {
  return [...document.querySelectorAll(".tl_editor button")].find(
    (b) => b.textContent === aLabel,
  ) as HTMLButtonElement;
}

/** Selects a drawer tile by a tap on its picture, as a finger would. */
function choose(aName: string) {
  // This needs a tile whose picture is ready. A tile without its canvas child makes the line throw
  // instead of selecting nothing.
  (drawerTile(aName).querySelector("canvas") as HTMLElement).click();
}

/**
 * Reads the closed sides of the four cells around (aX, aY), not of the cell itself. The bits are 1
 * left, 2 right, 4 up and 8 down, so a wall at (5, 4) shows as 8 in the cell above it, whose lower
 * side is shut. The cell must not lie in the top or bottom row, where e[aY - 1] or e[aY + 1] is
 * undefined.
 */
const neighbours = (aWorld: World, aX: number, aY: number) => {
  const e = aWorld.maps.field!.edge;
  return { up: e[aY - 1]![aX], down: e[aY + 1]![aX], left: e[aY]![aX - 1], right: e[aY]![aX + 1] };
};

describe("the map editor", () => {
  // Plays a drop and then a pick of the same wall. After each half a further world is built over
  // the same store, because a pick that only changed the running map would bring the wall back at
  // the next start.
  it("closes the four sides around a dropped wall, opens them when it is picked, and keeps both after a restart", () => {
    const { world, bag, store, said } = editing();
    world.editor.show(bag);
    choose("wall");
    expect(world.editor.current).toBe("wall");
    // The drawer folds into its strip and the world runs, so the edits show as they are made.
    expect(world.editor.open).toBe(true);
    expect(world.editor.placing).toBe(true);
    expect(world.pause).toBe(false);
    tap(world, 5, 4);
    // A drop goes on top of the stack, so the grass stays below it and is there again once the
    // wall is picked.
    expect(world.maps.field!.ground[4]![5]).toEqual(["grass", "wall"]);
    expect(neighbours(world, 5, 4)).toEqual({ up: 8, down: 4, left: 2, right: 1 });
    // its own sides stay open, so someone standing there can still leave
    expect(world.maps.field!.edge[4]![5]).toBe(0);
    // The count and its label follow the tap at once, with no further show() in between.
    expect(bag.amount("wall")).toBe(2);
    expect(world.editor.labels.wall!.textContent).toBe("2x");

    // the player cannot step into it from the left
    world.player!.teleport("field", 4, 4);
    // allowedMove returns the cell the step ends in. The 2 on (4, 4) shuts its right side, so a
    // step towards (5, 4) ends where it began; after the pick the same call gives (5, 4).
    expect(world.player!.allowedMove(4, 4, 5, 4)).toEqual([4, 4]);

    // The new world gets an empty bag but the old store, so the wall and its four closed sides are
    // read back from the journals.
    const again = editing({}, store).world;
    expect(again.maps.field!.ground[4]![5]).toEqual(["grass", "wall"]);
    expect(neighbours(again, 5, 4)).toEqual({ up: 8, down: 4, left: 2, right: 1 });

    button("Pick").click();
    expect(world.editor.current).toBe("PICK");
    expect(said.at(-1)).toBe("Player: Tap on map to pick tiles");
    // With "PICK" as the current choice the same kind of tap takes the top tile off instead of
    // adding one.
    tap(world, 5, 4);
    expect(world.maps.field!.ground[4]![5]).toEqual(["grass"]);
    expect(neighbours(world, 5, 4)).toEqual({ up: 0, down: 0, left: 0, right: 0 });
    expect(bag.amount("wall")).toBe(3);
    expect(world.editor.labels.wall!.textContent).toBe("3x");
    expect(world.player!.allowedMove(4, 4, 5, 4)).toEqual([5, 4]);
    const third = editing({}, store).world;
    expect(third.maps.field!.ground[4]![5]).toEqual(["grass"]);
    expect(neighbours(third, 5, 4)).toEqual({ up: 0, down: 0, left: 0, right: 0 });
  });

  // The field has columns 0 to 9 and rows 0 to 7, so the first four rows of this table cover its
  // outer ring and 11 lies past the last column.
  it.each([
    ["the left column", 0, 3],
    ["the right column", 9, 3],
    ["the top row", 4, 0],
    ["the bottom row", 4, 7],
    ["beyond the map", 11, 3],
  ])("refuses a tap on %s and changes nothing", (_, x, y) => {
    const { world, bag } = editing();
    // Column 11 is reached by scrolling two cells: the tap lands at (11 - 2) × 32 + 3 = 291,
    // screen column 9, and the viewport's 2 makes it 11. The other cases keep the viewport at 0.
    world.canvas.viewport.x = x > 9 ? 2 : 0;
    world.editor.show(bag);
    choose("wall");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The whole map is compared as text, so a changed stack, side or any other field of it would
    // show.
    const before = JSON.stringify(world.maps.field);
    // The point lies 3 pixels inside the cell's left side and exactly on its top line, so the
    // editor has to round down: y = 3 gives 96, and 96 / 32 is 3.
    world.editor.onMapClick({ clientX: (x - world.canvas.viewport.x) * 32 + 3, clientY: y * 32 });
    expect(warn).toHaveBeenCalledWith("map edge not editable");
    expect(JSON.stringify(world.maps.field)).toBe(before);
    expect(bag.amount("wall")).toBe(3);
  });

  it('leaves "grass1" under the last tile picked from a cell, and the tile in the bag and the drawer', () => {
    const { world, bag } = editing({ wall: 1 });
    // The stack holds the gem alone with no ground below it, so the pick takes the last tile of
    // the cell.
    world.maps.field!.ground[3]![4] = ["gem"];
    world.editor.show(bag);
    // The drawer shows what the bag holds, not what lies on the map; the gem gets its tile through
    // the pick, without another show().
    expect(drawerTile("gem")).toBeNull();
    button("Pick").click();
    tap(world, 4, 3);
    expect(world.maps.field!.ground[3]![4]).toEqual(["grass1"]);
    expect(bag.amount("gem")).toBe(1);
    expect(drawerTile("gem").textContent).toBe("1x");
    // Journal keys are "x y" while ground is indexed row first, so ground[3][4] is kept under "4
    // 3".
    expect(world.map.journal.field!["4 3"]).toEqual(["grass1"]);
  });

  // Three refusals in one world: picking bare ground, building on a transient map, and dropping a
  // tile the catalogue does not know. Bag and cell are checked after each, since a refusal must
  // not take the tile from one without adding it to the other.
  it("refuses edits it cannot keep, leaving bag and map as they were", () => {
    const { world, bag, player } = editing({ wall: 2, gem: 1 });
    world.maps.field!.ground[3]![4] = ["grass1"];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    world.editor.show(bag);
    button("Pick").click();
    // picking the bare ground would make grass out of nothing
    tap(world, 4, 3);
    expect(world.maps.field!.ground[3]![4]).toEqual(["grass1"]);
    expect(bag.amount("grass1")).toBe(0);
    // a transient map goes back as shipped, so nothing is built there
    player.teleport("cave", 2, 2);
    choose("wall");
    tap(world, 3, 3);
    expect(world.maps.cave!.ground[3]![3]).toEqual(["grass"]);
    expect(bag.amount("wall")).toBe(2);
    expect(warn).toHaveBeenCalledWith("transient map not editable", "cave");
    // a name the tile catalogue lacks would leave a map that no longer draws
    player.teleport("field", 2, 2);
    // No drawer tile exists for this name, so the choice is set by hand. The bag gets one as well,
    // so that the refusal cannot come from an empty bag.
    world.editor.current = "unicorn";
    bag.add("unicorn", 1);
    tap(world, 4, 4);
    expect(world.maps.field!.ground[4]![4]).toEqual(["grass"]);
    expect(bag.amount("unicorn")).toBe(1);
  });

  it('says "No more {tile}" and changes nothing when the bag has none left', () => {
    const { world, bag, said } = editing({ wall: 1 });
    world.editor.show(bag);
    choose("wall");
    tap(world, 4, 4);
    // The second tap is two columns to the right of the first. The cell between them, (5, 4),
    // therefore shows whether a refused drop still closed sides: it would carry a 2 besides its 1.
    tap(world, 6, 4);
    expect(said.at(-1)).toBe("Player: No more wall");
    expect(world.maps.field!.ground[4]![6]).toEqual(["grass"]);
    // only the first wall closed sides: (5, 4) faces it
    expect(neighbours(world, 6, 4)).toEqual({ up: 0, down: 0, left: 1, right: 0 });
    expect(bag.amount("wall")).toBe(0);
    // A used-up tile keeps its label at "0x" rather than losing it.
    expect(world.editor.labels.wall!.textContent).toBe("0x");
  });

  it("shows the drop hint for the first selection only, and marks the selected tile", () => {
    const { world, bag, said } = editing();
    world.editor.show(bag);
    choose("wall");
    // Choosing a tile folds the drawer, so it is shown again before the second choice. The list of
    // messages then still holds one hint, for the wall.
    world.editor.show(bag);
    choose("gem");
    expect(said).toEqual(["Player: Tap on map to drop wall"]);
    expect(drawerTile("gem").classList.contains("current")).toBe(true);
    expect(drawerTile("wall").classList.contains("current")).toBe(false);
    world.editor.cancel();
    expect(world.editor.current).toBe("");
    // With nothing chosen a tap neither drops nor picks, although the bag still holds both tiles.
    tap(world, 4, 4);
    expect(world.maps.field!.ground[4]![4]).toEqual(["grass"]);
  });

  it('"Wall" twice brings autoclear back to its value before the first show, and so does "Done"', () => {
    const { world, bag, said, player } = editing();
    world.background.autoclear = false;
    world.editor.show(bag);
    // Set to false once more after show(), so the true expected below must come from the "Wall"
    // click and not from the opening of the drawer.
    world.background.autoclear = false;
    button("Wall").click();
    expect(world.background.autoclear).toBe(true);
    expect(world.background.debug).toBe(true);
    // Making the walls visible closes none of them: the step from (2, 2) down to (2, 3) is still
    // allowed.
    expect(player.allowedMove(2, 2, 2, 3)).toEqual([2, 3]);
    // This show() runs while autoclear is true. The value brought back must still be the false
    // from before the first one, so a later show() may not overwrite what was remembered.
    world.editor.show(bag);
    button("Wall").click();
    expect(world.background.autoclear).toBe(false);
    expect(world.background.debug).toBe(false);
    expect(said).toEqual(["Player: Walls visible", "Player: Walls hidden"]);

    // The second way out: the walls are switched on, a tile is chosen in between, and "Done" has
    // to hide the walls and restore autoclear without a second "Wall" click.
    world.editor.show(bag);
    button("Wall").click();
    world.editor.show(bag);
    choose("gem");
    world.editor.show(bag);
    button("Done").click();
    expect(world.background.autoclear).toBe(false);
    expect(world.background.debug).toBe(false);
    expect(world.editor.current).toBe("");
    expect(world.editor.open).toBe(false);
  });

  it("lists the bag's tiles in name order, shows the note only for a bag of gold, and catches up on a later show", () => {
    const { world } = editing();
    const bag = new world.Inventory("empty");
    world.editor.show(bag);
    const note = document.querySelector(".tl_editor_note") as HTMLElement;
    expect(note.hidden).toBe(false);
    expect(note.textContent).toBe("You can buy more tiles in shops");
    // Added in the order wall, key, gem but listed by name as gem, key, wall, which gives the
    // counts 4, 1 and 2.
    bag.add("wall", 2);
    bag.add("key", 1);
    bag.add("gem", 4);
    world.editor.show(bag);
    expect(note.hidden).toBe(true);
    const names = [...document.querySelectorAll(".tl_editor .tile")].map((t) => t.textContent);
    expect(names).toEqual(["4x", "1x", "2x"]);
    // A change made to the bag outside the editor reaches the label at the next show(): 4 less 3
    // leaves "1x". The drawer is reused for this, so the page still holds one.
    bag.remove("gem", 3);
    world.editor.show(bag);
    expect(world.editor.labels.gem!.textContent).toBe("1x");
    expect(document.querySelectorAll(".tl_editor").length).toBe(1);
  });

  it('logs "image not ready" for a tile whose picture has not loaded, and gives it no label', () => {
    const { world, bag } = editing({ gem: 1 });
    // An image that is not complete and has no width is what the editor meets while a picture is
    // still loading. The tile is made all the same, but stays empty.
    world.tiles.gem!.image = { complete: false, naturalWidth: 0 } as never;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    world.editor.show(bag);
    expect(warn).toHaveBeenCalledWith("image not ready", "gem");
    expect(drawerTile("gem").children.length).toBe(0);
    expect(world.editor.labels.gem).toBeUndefined();
  });

  it("guesses walls fast without redrawing or journaling", () => {
    const { world, store } = editing();
    // The wall is written straight into the stack, so the sides around it stay open until
    // guessEdge looks at the cell.
    world.maps.field!.ground[4]![4] = ["grass", "wall"];
    // With true as the fourth argument only the map's sides change. Nothing is written to the
    // store, which the missing journal key shows.
    world.editor.guessEdge("field", 4, 4, true);
    expect(neighbours(world, 4, 4)).toEqual({ up: 8, down: 4, left: 2, right: 1 });
    expect(store.has("TL.map.journalEdge")).toBe(false);
    // The map itself may be given in place of its name. The sides already stand from the fast
    // call, yet this one journals them all, one entry for each of the four neighbours and none for
    // the wall's own cell.
    world.editor.guessEdge(world.maps.field!, 4, 4);
    expect(store.getObject("TL.map.journalEdge", {})).toEqual({
      field: { "4 3": 8, "4 5": 4, "3 4": 2, "5 4": 1 },
    });
  });

  it("stocks the fake bag with 99 of every placeable tile", () => {
    const { world } = editing();
    // These names probe the filter from both sides: t12 is left out while t2x and sls3 are
    // stocked, so neither a leading t nor a digit alone rules a name out.
    for (const name of ["t12", "sls3", "invisible_door", "bat", "nw_l___", "t2x"]) {
      world.tiles[name] = { tileset: "test", x: 0, y: 0 };
    }
    const fake = world.editor.fakeInventory();
    expect(fake.gem).toBe(99);
    expect(fake.sls3).toBe(99);
    expect(fake.t2x).toBe(99);
    for (const name of ["t12", "invisible_door", "bat", "boy-left", "girl-dead", "nw_l___"]) {
      expect(fake[name]).toBeUndefined();
    }
  });

  it("closes the drawer on Escape without passing the key on", () => {
    const { world, bag } = editing();
    world.editor.show(bag);
    const after = vi.fn();
    document.addEventListener("keydown", after);
    // The key starts at the body and would bubble up to the listener on the document. That the
    // listener stays silent shows the editor stopped the event on its way.
    document.body.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", cancelable: true, bubbles: true }),
    );
    expect(world.editor.open).toBe(false);
    expect(after).not.toHaveBeenCalled();
    // once closed, Escape is the page's again
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(after).toHaveBeenCalledTimes(1);
    // afterEach empties the body but leaves listeners on the document, so this one has to be taken
    // off here.
    document.removeEventListener("keydown", after);
  });

  it("does nothing without the character layer", () => {
    const { world, bag } = editing();
    world.canvas.char = undefined;
    world.editor.show(bag);
    expect(document.querySelector(".tl_editor")).toBeNull();
    // show() gives up before it takes the bag, so a later part of the editor cannot find one
    // without a drawer.
    expect(world.editor.inventory).toBeUndefined();
  });
});

/** Marks the test catalogue as the shipped data does: a tree stays, a gem is an item. */
function marked(aWorld: World) {
  // The added tiles are copies of grass with other marks. tree and water get pick: false, which
  // keeps them on the map, while crate is walkable and carries no such mark.
  const like = aWorld.tiles.grass!;
  aWorld.tiles.tree = { ...like, walkable: false, pick: false };
  aWorld.tiles.water = { ...like, walkable: false, pick: false };
  aWorld.tiles.crate = { ...like, walkable: true };
  aWorld.tiles.grass!.pick = false;
  aWorld.tiles.grass1!.pick = false;
  aWorld.tiles.gem!.item = true;
  // Titles used in messages in place of the tile's name. The gem gets none here.
  aWorld.goods = { wall: { title: "Stone wall" }, crate: { title: "Crate" } };
}

describe("building safely", () => {
  it("refuses to pick a tile the data marks as staying, and takes an item with its drop", () => {
    const { world, bag, said } = editing({});
    marked(world);
    const field = world.maps.field!;
    field.ground[3]![4] = ["grass", "tree"];
    field.ground[3]![5] = ["grass", "drop", "gem"];
    world.editor.show(bag);
    button("Pick").click();
    tap(world, 4, 3);
    expect(field.ground[3]![4]).toEqual(["grass", "tree"]);
    expect(bag.amount("tree")).toBe(0);
    expect(said.at(-1)).toBe("Player: That stays where it is");
    tap(world, 5, 3);
    // One pick takes two tiles off the stack, the gem and the "drop" below it, but only the gem is
    // counted in the bag. Dropping it at (6, 3) puts both back on the grass.
    expect(field.ground[3]![5]).toEqual(["grass"]);
    expect(bag.amount("gem")).toBe(1);
    // Put down again, it lies on a drop, to be picked up by walking over it.
    world.editor.show(bag);
    choose("gem");
    tap(world, 6, 3);
    expect(field.ground[3]![6]).toEqual(["grass", "drop", "gem"]);
  });

  // The crate shows that being walkable is not enough for a cell to be built on. In the last case
  // the stack is plain grass, which would take a wall, so the refusal comes from the event alone.
  it.each([
    ["a tree", ["grass", "tree"], undefined],
    ["water", ["water"], undefined],
    ["a wall", ["grass", "wall"], undefined],
    ["an item", ["grass", "drop", "gem"], undefined],
    ["a crate", ["grass", "crate"], undefined],
    ["a door's event", ["grass"], '[{"goto":"door"}]'],
  ])("drops nothing on %s and says so by the goods' title", (_aName, aStack, aEvent) => {
    const { world, bag, said } = editing({ wall: 2 });
    marked(world);
    const field = world.maps.field!;
    field.ground[4]![4] = aStack;
    field.event = aEvent ? { "4 4": aEvent } : {};
    world.editor.show(bag);
    choose("wall");
    tap(world, 4, 4);
    expect(field.ground[4]![4]).toEqual(aStack);
    expect(bag.amount("wall")).toBe(2);
    // The whole list is compared, so the hint from choosing and the refusal from the tap are the
    // only messages.
    expect(said).toEqual([
      "Player: Tap on map to drop Stone wall",
      "Player: Stone wall does not fit there",
    ]);
  });

  it('"Undo" takes back drops and picks in turn: cells, walls, bag and journal', () => {
    const { world, bag, said, store } = editing({ wall: 1 });
    marked(world);
    const field = world.maps.field!;
    field.ground[2]![6] = ["grass", "key"];
    // Taken as text before the first edit, so neither later change can alter it.
    const before = JSON.stringify({ ground: field.ground, edge: field.edge });
    world.editor.show(bag);
    choose("wall");
    tap(world, 5, 4);
    button("Pick").click();
    tap(world, 6, 2);
    // The last wall is used up and leaves no count behind, not even a 0, while gold stays listed
    // at 0.
    expect(bag.items).toEqual({ gold: 0, key: 1 });
    // The newest edit is taken back first: this click returns the key to (6, 2), and the next
    // removes the wall from (5, 4) and opens the sides around it.
    button("Undo").click();
    expect(field.ground[2]![6]).toEqual(["grass", "key"]);
    expect(bag.amount("key")).toBe(0);
    button("Undo").click();
    expect(JSON.stringify({ ground: field.ground, edge: field.edge })).toBe(before);
    expect(bag.amount("wall")).toBe(1);
    expect(world.editor.labels.wall!.textContent).toBe("1x");
    button("Undo").click();
    expect(said.at(-1)).toBe("Player: Nothing to undo");
    // The journals hold the cells as they are now.
    const again = editing({}, store).world.maps.field!;
    expect(again.ground[4]![5]).toEqual(["grass"]);
    expect(again.edge[4]![4]).toBe(0);
  });

  it('"Reset this map" asks first, then puts the map back as shipped and squares the bag', () => {
    const { world, bag, store, player } = editing({ wall: 2 });
    marked(world);
    const field = world.maps.field!;
    field.ground[2]![6] = ["grass", "key"];
    field.ground[6]![3] = ["grass", "drop", "gem"];
    // A deep copy is needed because the taps below change these same arrays; a plain reference
    // would follow every edit and the comparison would prove nothing.
    const shipped = structuredClone({ ground: field.ground, edge: field.edge });
    world.editor.show(bag);
    choose("wall");
    tap(world, 5, 4);
    tap(world, 5, 5);
    button("Pick").click();
    tap(world, 6, 2);
    // The gem picked up by walking stays picked up.
    player.teleport("field", 3, 6);
    // This is the player's own pick, not the editor's, and the bag is filled by hand to match it.
    // It therefore does not count as building that a reset takes back.
    player.pick("gem");
    bag.add("gem", 1);
    expect(bag.items).toEqual({ gold: 0, key: 1, gem: 1 });

    button("Tiles").click();
    const confirm = document.querySelector(".tl_editor_confirm") as HTMLElement;
    [...document.querySelectorAll<HTMLButtonElement>(".tl_editor_reset")][0]!.click();
    expect(confirm.hidden).toBe(false);
    // The first question is answered with "Keep", which must hide it and leave the built wall
    // standing, before the second one is answered with "Reset".
    button("Keep").click();
    expect(confirm.hidden).toBe(true);
    expect(field.ground[4]![5]).toEqual(["grass", "wall"]);

    document.querySelector<HTMLButtonElement>(".tl_editor_reset")!.click();
    button("Reset").click();
    const expected = structuredClone(shipped);
    // The one difference from the shipped map: the gem was collected on foot, so its cell stays
    // bare and the "drop" below it is gone too.
    expected.ground[6]![3] = ["grass"];
    expect({ ground: field.ground, edge: field.edge }).toEqual(expected);
    // The bag is settled by what the edits moved: both walls come back, the key returns to its
    // cell and leaves the bag, and the gem stays.
    expect(bag.items).toEqual({ gold: 0, gem: 1, wall: 2 });
    // "Undo" after a reset must not replay the earlier pick, which would lay a second key on (6,
    // 2).
    button("Undo").click();
    expect(field.ground[2]![6]).toEqual(["grass", "key"]);
    // And so it is after a restart.
    const again = editing({}, store).world.maps.field!;
    expect({ ground: again.ground, edge: again.edge }).toEqual(expected);
  });

  // The ways of closing are functions, so the button is looked up when the test runs; while this
  // table is built there is no drawer in the page.
  it.each([
    ["Back", () => button("Back").click()],
    [
      "Escape",
      () =>
        document.body.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Escape", cancelable: true, bubbles: true }),
        ),
    ],
  ])(
    "leaves nothing chosen after a reset, so %s closes the drawer as on a fresh one",
    (_, aClose) => {
      const { world, bag } = editing({ wall: 2 });
      world.editor.show(bag);
      choose("wall");
      tap(world, 5, 4);
      button("Tiles").click();
      document.querySelector<HTMLButtonElement>(".tl_editor_reset")!.click();
      button("Reset").click();
      expect(world.editor.current).toBe("");
      expect(document.querySelector(".tl_editor .tile.current")).toBeNull();
      aClose();
      expect(world.editor.open).toBe(false);
      // The wall dropped before the reset is back in the bag, so the count is again the 2 it
      // started with.
      expect(bag.amount("wall")).toBe(2);
    },
  );

  it("ends editing on Escape while the strip is shown, before the page's own Escape", () => {
    const { world, bag } = editing();
    world.editor.show(bag);
    choose("wall");
    const page = vi.fn();
    document.addEventListener("keydown", page);
    document.body.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", cancelable: true, bubbles: true }),
    );
    expect(world.editor.open).toBe(false);
    expect(world.editor.current).toBe("");
    // With the strip shown the key does reach the page's listener, but already marked as handled.
    // This differs from the open drawer, where the listener is not called at all.
    expect(page.mock.calls[0]![0].defaultPrevented).toBe(true);
    document.removeEventListener("keydown", page);
  });
});

describe("the map command editor", () => {
  it("opens the drawer on true for the player only and stops placing on false with its notice, going on with the list", () => {
    const { world, bag, player } = editing();
    // The command names no bag, so the drawer has to take the one the editor already holds.
    world.editor.inventory = bag;
    world.editor.onCommand = editorCommand(world);
    const toasts: string[] = [];
    world.commands.platform = { alert: (_t, aDone) => aDone(), toast: (t) => toasts.push(t) };
    const after = vi.fn();
    world.cmd(player, [{ editor: true }], after);
    expect(world.editor.open).toBe(true);
    // The list goes on as soon as the drawer is open; it does not wait for the drawer to be
    // closed.
    expect(after).toHaveBeenCalledTimes(1);
    choose("gem");
    // Two commands in one list: false cancels the placing and shows its notice, and 0 after it
    // neither adds a notice nor holds up the list, whose callback runs a second time.
    world.cmd(player, [{ editor: false, toast: "No building here" }, { editor: 0 }], after);
    expect(world.editor.current).toBe("");
    expect(toasts).toEqual(["No building here"]);
    expect(after).toHaveBeenCalledTimes(2);
    const npc = world.character("Mira", "field", 3, 3);
    // A character who is not the player runs the same command, and the drawer stays shut.
    world.cmd(npc, [{ editor: true }]);
    expect(world.editor.open).toBe(false);
  });
});
