/** The one text family of the app, bundled with the build (no download at run time). */
export const FONT_FAMILY = "'Alexandria Variable', system-ui, sans-serif";
