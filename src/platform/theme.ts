import "./theme.css";

/** The light green of the sky and the windows, as a colour value that reads theme.css. */
export const THEME = "var(--theme-colour)";
