/** The root application's module (its pages, dialogs and controls: most of the code). */
export type RootModule = typeof import('./base_app');

/** Reads the root application's module once, wherever it is kept; later calls share it. */
export type LoadRootApplication = () => Promise<RootModule>;

/**
 * Gives the platform the application's root view (`AppRoot`), which shows nothing until
 * `runApp`. Called once, as the program starts.
 */
export type RegisterRootView = () => void;
