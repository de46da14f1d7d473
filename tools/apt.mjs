// @ts-check
// Whether this machine may install Debian's packages itself: the tools that fetch what the tests
// need (Chromium, PostgreSQL) take it from the system's package manager and nowhere else.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";

/**
 * @typedef {{
 *   uid?: number | undefined, aptGet?: boolean, platform?: string, osRelease?: string,
 * }} Machine
 */

function osRelease() {
  try {
    return readFileSync("/etc/os-release", "utf8");
  } catch {
    return "";
  }
}

/**
 * Why apt-get may not be used here, or undefined when it may: as root, with apt-get on PATH, on
 * Linux that is Debian, Ubuntu or made from them. Each option stands in for the machine in tests;
 * the machine itself is asked only as far as the answer needs.
 * @param {Machine} [aHere]
 * @returns {string | undefined}
 */
export function cannotInstall(aHere = {}) {
  const uid = "uid" in aHere ? aHere.uid : process.getuid?.();
  if (uid !== 0) return "not root";
  const aptGet = aHere.aptGet ?? spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (!aptGet) return "no apt-get";
  if ((aHere.platform ?? process.platform) !== "linux") return "not Linux";
  const os = aHere.osRelease ?? osRelease();
  if (!/^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(os)) return "not Debian or Ubuntu";
  return undefined;
}
