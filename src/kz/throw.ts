/**
 * `throw` of KZ: logs the message as an error through the page's console (so the in-app console
 * records it, and reports it while the error logger is on) and answers it for the caller to raise.
 * @example throw KZ.throw("no map " + aName);
 */
export function throwMessage<T>(aMessage: T): T {
  globalThis.console.error(aMessage);
  return aMessage;
}
