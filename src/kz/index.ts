import { android } from "./android";

/** The host services' namespace; its modules join it as they are built. */
export const KZ = { android };
export type KZNamespace = typeof KZ;
