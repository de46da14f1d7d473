/*
 * Checks which reason cannotInstall gives for not using apt-get, and that it gives undefined when
 * nothing stands in the way. Each refusal row spoils a single fact of a setup that would otherwise
 * pass, so the expected reason can be traced to that fact. The reasons are compared as exact
 * strings.
 */
import { describe, expect, it } from "vitest";
import { cannotInstall } from "../../tools/apt.mjs";

/**
 * Holds no osRelease, so each row supplies its own release text along with the fact it changes.
 */
const DEBIAN = { uid: 0, aptGet: true, platform: "linux" };

describe("whether apt-get may install here", () => {
  it.each([
    ["another user", { ...DEBIAN, uid: 1000, osRelease: "ID=debian\n" }, "not root"],
    ["no user id (Windows)", { ...DEBIAN, uid: undefined, osRelease: "ID=debian\n" }, "not root"],
    ["no apt-get", { ...DEBIAN, aptGet: false, osRelease: "ID=debian\n" }, "no apt-get"],
    ["macOS", { ...DEBIAN, platform: "darwin", osRelease: "ID=debian\n" }, "not Linux"],
    [
      "Fedora",
      { ...DEBIAN, osRelease: 'NAME="Fedora Linux"\nID=fedora\n' },
      "not Debian or Ubuntu",
    ],
    ["no os-release", { ...DEBIAN, osRelease: "" }, "not Debian or Ubuntu"],
    ["Debian", { ...DEBIAN, osRelease: 'NAME="Debian GNU/Linux"\nID=debian\n' }, undefined],
    ["Ubuntu", { ...DEBIAN, osRelease: "ID=ubuntu\nID_LIKE=debian\n" }, undefined],
    [
      "a system made from Ubuntu",
      { ...DEBIAN, osRelease: 'ID=linuxmint\nID_LIKE="ubuntu debian"\n' },
      undefined,
    ],
  ])("%s", (_what, aHere, aWhy) => {
    expect(cannotInstall(aHere)).toBe(aWhy);
  });
});
