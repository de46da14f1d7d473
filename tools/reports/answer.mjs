// Every answer of the receiver and the dashboard: never cached, never sniffed as another type.

/** @typedef {import("node:http").ServerResponse} Response */

/**
 * Ends the answer with a status and a text, unless the client has gone or headers went out.
 * @param {Response} aRes
 * @param {number} aStatus
 * @param {string} aText
 * @param {string} [aType]
 */
export function answer(aRes, aStatus, aText, aType = "text/plain; charset=utf-8") {
  if (aRes.headersSent || aRes.destroyed) return;
  aRes.statusCode = aStatus;
  aRes.setHeader("Content-Type", aType);
  aRes.setHeader("Cache-Control", "no-store");
  aRes.setHeader("X-Content-Type-Options", "nosniff");
  aRes.end(aText);
}
