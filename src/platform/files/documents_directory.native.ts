import { Paths } from 'expo-file-system';

import type { DocumentsDirectory } from './documents_directory.contract';

export const documentsDirectory = {
  getApplicationDocumentsDirectory: async () => Paths.document.uri,
} satisfies DocumentsDirectory;
