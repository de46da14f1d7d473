// @ts-check
// A throwaway PostgreSQL server for the tests and the reports benchmark: Debian's postgresql
// (installed with apt-get when missing, if we are root on Debian or Ubuntu), run as the user
// postgres on a free loopback port, in a temporary data folder removed when it stops.
//   node tools/postgres.mjs     starts one, prints its address, stops it on Ctrl-C
import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { cannotInstall } from "./apt.mjs";

const ROOT = "/usr/lib/postgresql";
const TOOLS = ["initdb", "pg_ctl"];

/**
 * The newest installed server's bin folder under `aRoot`, or undefined.
 * @returns {string | undefined}
 */
export function postgresBin(aRoot = ROOT) {
  if (!existsSync(aRoot)) return undefined;
  const versions = readdirSync(aRoot)
    .filter((v) => TOOLS.every((t) => existsSync(join(aRoot, v, "bin", t))))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(aRoot, versions[0], "bin");
}

/**
 * Installs Debian's postgresql when no server is installed. Answers the bin folder, or a
 * reason why there is none. The options stand in for the machine in tests.
 * @param {{ root?: string, uid?: number | undefined }} [aHere]
 * @returns {{ bin: string } | { missing: string }}
 */
export function ensurePostgres(aHere = {}) {
  const root = aHere.root ?? ROOT;
  const found = postgresBin(root);
  if (found) return { bin: found };
  const why = cannotInstall("uid" in aHere ? { uid: aHere.uid } : {});
  if (why) return { missing: `PostgreSQL is not installed and cannot be installed here (${why})` };
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const install = () =>
    // waits for another install (Chromium's, say) instead of failing on the dpkg lock
    spawnSync(
      "apt-get",
      ["-o", "DPkg::Lock::Timeout=300", "install", "-y", "--no-install-recommends", "postgresql"],
      {
        env,
        stdio: "ignore",
      },
    ).status === 0;
  // a fresh machine may not have the package lists yet
  if (!install()) {
    spawnSync("apt-get", ["update"], { env, stdio: "ignore" });
    install();
  }
  const bin = postgresBin(root);
  return bin ? { bin } : { missing: "apt-get could not install postgresql" };
}

/** A loopback port that was free a moment ago. */
function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => done(port));
    });
  });
}

/**
 * @typedef {{
 *   url: string, dir: string, port: number, start(): void, stop(): void, remove(): void,
 *   freeze(): void, thaw(): void,
 * }} Postgres
 */

/**
 * The server's processes: the postmaster named in its pid file and every process it started.
 * @param {string} aData the data folder
 * @returns {number[]}
 */
function serverProcesses(aData) {
  const main = Number(readFileSync(join(aData, "postmaster.pid"), "utf8").split("\n")[0]);
  /** @type {number[]} */
  const all = [main];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // the name in parentheses may hold blanks; the parent's id is the second field after it
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (parent === main) all.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return all;
}

/**
 * Starts a private PostgreSQL server, or resolves why it cannot. `stop` and `start` pause
 * and resume it (its data stays), `freeze` and `thaw` stop and continue all its processes
 * where they stand (SIGSTOP, SIGCONT), as a machine that hangs; `remove` stops it and deletes
 * its folder.
 * @returns {Promise<{ server: Postgres } | { missing: string }>}
 */
export async function startPostgres() {
  const found = ensurePostgres();
  if ("missing" in found) return found;
  const root = process.getuid?.() === 0;
  // initdb refuses to run as root; postgres is the user the package made for it
  const user = root ? "postgres" : userInfo().username;
  const as = (/** @type {string} */ aTool, /** @type {string[]} */ aArgs) => {
    const tool = join(found.bin, aTool);
    const [cmd, args] = root ? ["runuser", ["-u", user, "--", tool, ...aArgs]] : [tool, aArgs];
    const run = spawnSync(cmd, args, { encoding: "utf8" });
    if (run.status !== 0) throw new Error(`${aTool} failed: ${run.stderr || run.stdout}`);
  };
  const dir = mkdtempSync(join(tmpdir(), "ridgepop-pg-"));
  const data = join(dir, "data");
  const password = randomBytes(12).toString("hex");
  const pwfile = join(dir, "pw");
  writeFileSync(pwfile, password);
  if (root) {
    const ids = execFileSync("id", ["-u", user], { encoding: "utf8" }).trim();
    const gid = execFileSync("id", ["-g", user], { encoding: "utf8" }).trim();
    chownSync(dir, Number(ids), Number(gid));
    chownSync(pwfile, Number(ids), Number(gid));
  }
  chmodSync(dir, 0o700);
  const port = await freePort();
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    as("initdb", [
      "-D",
      data,
      "-U",
      "postgres",
      "--auth=scram-sha-256",
      `--pwfile=${pwfile}`,
      "-E",
      "UTF8",
      "--no-sync",
    ]);
  } catch (e) {
    remove();
    throw e;
  }
  rmSync(pwfile);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`;
  const start = () =>
    as("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "log"), "-w", "-t", "60", "start"]);
  const stop = () => as("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
  try {
    start();
  } catch (e) {
    remove();
    throw e;
  }
  /** @type {number[]} */
  let frozen = [];
  const signal = (/** @type {number[]} */ aPids, /** @type {NodeJS.Signals} */ aSignal) => {
    for (const pid of aPids) {
      try {
        process.kill(pid, aSignal);
      } catch {
        // ended meanwhile
      }
    }
  };
  return {
    server: {
      url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
      dir,
      port,
      start,
      stop,
      freeze() {
        frozen = serverProcesses(data);
        signal(frozen, "SIGSTOP");
      },
      thaw() {
        signal(frozen, "SIGCONT");
        frozen = [];
      },
      remove() {
        signal(frozen, "SIGCONT");
        try {
          stop();
        } catch {
          // already stopped
        }
        remove();
      },
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const started = await startPostgres();
  if ("missing" in started) {
    console.log(started.missing);
    process.exit(1);
  }
  console.log(`PostgreSQL on ${started.server.url} (Ctrl-C stops it)`);
  const end = () => {
    started.server.remove();
    process.exit(0);
  };
  process.on("SIGINT", end);
  process.on("SIGTERM", end);
}
