/** The version constants the reports and popups read. */
export const VERSION = {
  appName: "rp",
  appVersion: 12,
  noBackToChat: true,
} as const;
