// The importer's output appears whole or not at all: written to a file of its own beside the
// output, checked before the map is read, and renamed over the output only once complete.
import { closeSync, openSync, renameSync, statSync, unlinkSync, writeSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { TiledError } from "./checks.mjs";

/**
 * Checks that aOut can be written (a file, in a folder that exists and takes new files) by
 * making the temporary file beside it; `discard` removes that file again.
 */
export function openOutput(aOut) {
  const file = resolve(aOut);
  const folder = dirname(file);
  let stat;
  try {
    stat = statSync(file);
  } catch {
    stat = undefined;
  }
  if (stat?.isDirectory() || /[/\\]$/.test(aOut))
    throw new TiledError(`${aOut}: a folder; give the map's file name`);
  if (stat && !stat.isFile()) throw new TiledError(`${aOut}: not a plain file`);
  let folderStat;
  try {
    folderStat = statSync(folder);
  } catch {
    throw new TiledError(`${aOut}: the folder ${dirname(aOut)} does not exist`);
  }
  if (!folderStat.isDirectory()) throw new TiledError(`${aOut}: ${dirname(aOut)} is not a folder`);
  const temp = join(folder, `.${basename(file)}.${process.pid}.part`);
  let fd;
  try {
    fd = openSync(temp, "wx", 0o644);
  } catch (e) {
    throw new TiledError(`${aOut}: cannot write in ${dirname(aOut)} (${e.code ?? "refused"})`);
  }
  const output = {
    fd,
    temp,
    file,
    out: aOut,
    discard() {
      if (output.fd !== undefined) closeSync(output.fd);
      output.fd = undefined;
      try {
        unlinkSync(temp);
      } catch {
        // already gone
      }
    },
  };
  return output;
}

/** Writes the pieces and puts the file in place of the output; on any failure nothing is left. */
export function closeOutput(aOutput, aPieces) {
  try {
    for (const piece of aPieces) {
      const bytes = Buffer.from(piece);
      let written = 0;
      while (written < bytes.length) written += writeSync(aOutput.fd, bytes, written);
    }
    closeSync(aOutput.fd);
    aOutput.fd = undefined;
    renameSync(aOutput.temp, aOutput.file);
  } catch (e) {
    aOutput.discard();
    if (e instanceof TiledError) throw e;
    throw new TiledError(`${aOutput.out}: cannot write the map (${e.code ?? "refused"})`);
  }
}
