/** Light or dark: the platform's setting, and the mode a theme is built for. */
export type Brightness = "light" | "dark";
