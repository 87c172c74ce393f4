/** Where the application keeps its private files (the box store's home). */
export interface DocumentsDirectory {
  /** The folder, as the file-system port of the same host understands it. */
  getApplicationDocumentsDirectory(): Promise<string>;
}

export type DocumentsDirectoryHostOps = {
  'documents.directory': { args: Record<string, never>; answer: string };
};
