import { Directory, Paths } from 'expo-file-system';

import { debugPrint } from '@/platform/app/debug_log';

/** What the camera picker leaves behind: its photos and videos, under the app's cache. */
interface LeftoverFolder {
  readonly exists: boolean;
  delete(): void;
}

/**
 * Removes the photos and videos the camera took for a page's file input in an earlier run
 * (expo-image-picker keeps them in the cache's "ImagePicker" folder). They cannot go while
 * the run lasts: the page reads a picked file when it likes (an upload minutes later), and
 * no page of an earlier run can read them any more. Called once, before the first chooser.
 */
export function removeCameraLeftovers(
  folder: LeftoverFolder = new Directory(Paths.cache, 'ImagePicker'),
): void {
  try {
    if (folder.exists) folder.delete();
  } catch (error) {
    debugPrint(`the camera's earlier photos stay in the cache: ${String(error)}`);
  }
}
