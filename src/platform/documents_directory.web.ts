import type { DocumentsDirectory } from './documents_directory.contract';
import { callHost } from './preview_host';

/** The preview host keeps the app's documents folder on the desktop's disk. */
export const documentsDirectory = {
  getApplicationDocumentsDirectory: () => callHost('documents.directory', {}),
} satisfies DocumentsDirectory;
