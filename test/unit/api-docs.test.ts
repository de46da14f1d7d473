// The reference's check as npm test runs it (typedoc.json): a public member without a doc
// comment is a warning, and a warning fails the run.
import { readFileSync } from "node:fs";
import { Application, type LogLevel, TSConfigReader } from "typedoc";
import { describe, expect, it } from "vitest";

const { $schema: _schema, ...config } = JSON.parse(readFileSync("typedoc.json", "utf8"));

describe("the API reference's check", () => {
  it("names a public member that has no doc comment, and so fails", async () => {
    const app = await Application.bootstrapWithPlugins(
      {
        ...config,
        entryPoints: ["test/unit/fixtures/api-undocumented.ts"],
        tsconfig: "test/unit/fixtures/tsconfig.api.json",
        skipErrorChecking: true,
      },
      [new TSConfigReader()],
    );
    const said: string[] = [];
    app.logger.log = (aMessage: string, _aLevel: LogLevel) => {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the logger's colours
      said.push(String(aMessage).replace(/\x1b\[[0-9;]*m/g, ""));
    };
    const project = await app.convert();
    expect(project).toBeDefined();
    app.validate(project!);
    expect(said.filter((m) => m.includes("does not have any documentation"))).toEqual([
      expect.stringContaining("Lamp.off (CallSignature), defined in"),
    ]);
    expect(config.treatWarningsAsErrors).toBe(true);
  }, 60_000);
});
