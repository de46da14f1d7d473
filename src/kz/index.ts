/** The host services' namespace; its modules join it as they are built. */
export const KZ: Record<string, unknown> = {};
export type KZNamespace = typeof KZ;
