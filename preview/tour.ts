/** `npm start -- --tour`: filled in below. */
export async function runTour(_options: {
  chromium?: string;
  print: (line: string) => void;
}): Promise<number> {
  return 1;
}
