/** Prints one debug line to the console (logcat on the device), at once. */
export function printToConsole(line: string): void {
  console.log(line);
}
