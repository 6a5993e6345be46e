/**
 * Where every screen's code is found: the model and view loaders of all the
 * screens, by file. A chunk of its own, fetched once the first screen is up
 * (or when another screen is opened first), so that the table of forty
 * screens and their chunks is not part of the start-up path. The entry
 * screen's own loaders (shell/startCode.ts) do not wait for it.
 */
export const models = import.meta.glob('../pages/**/*.model.ts');
export const views = import.meta.glob('../pages/**/*.vue');
