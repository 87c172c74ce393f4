/** One platform plug-in whose application side must be registered before start-up. */
export interface PluginRegistration {
  readonly name: string;
  register(): void;
}

/**
 * Registers each plug-in on its own: a failing one is reported with its name and
 * error, and the next one is still registered.
 */
export function registerPlugins(
  plugins: readonly PluginRegistration[],
  report: (line: string) => void = (line) => console.error(line),
): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      report(`Error registering plugin ${plugin.name}, ${String(error)}`);
    }
  }
}
