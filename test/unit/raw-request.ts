// A request for a path exactly as written: fetch would tidy "//" and "/./" away first.
import { request } from "node:http";

export function rawRequest(
  aBase: string,
  aMethod: string,
  aPath: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((done, fail) => {
    const req = request(aBase, { method: aMethod, path: aPath }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => {
        body += c.toString();
      });
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", fail);
    req.end();
  });
}
