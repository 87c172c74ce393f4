/** What the camera picker leaves behind on a phone; the preview's camera keeps nothing. */
interface LeftoverFolder {
  readonly exists: boolean;
  delete(): void;
}

/** The preview has no camera cache: only a folder given is removed. */
export function removeCameraLeftovers(folder?: LeftoverFolder): void {
  if (folder?.exists === true) folder.delete();
}
