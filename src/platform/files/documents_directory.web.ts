import { callHost } from '@/platform/preview_host/preview_host';

import type { DocumentsDirectory } from './documents_directory.contract';

/** The preview host keeps the app's documents folder on the desktop's disk. */
export const documentsDirectory = {
  getApplicationDocumentsDirectory: () => callHost('documents.directory', {}),
} satisfies DocumentsDirectory;
