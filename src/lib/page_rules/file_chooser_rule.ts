/** What a page's `<input type=file>` asks for, as the web view reports it. */
export interface FileChooserRequest {
  /** The `accept` attribute's entries: types ("image/*", "application/pdf") or extensions (".pdf"). */
  readonly acceptTypes: readonly string[];
  readonly multiple: boolean;
  /** The page set `capture`: it wants a new photo or video, not a stored file. */
  readonly capture: boolean;
}

/** The camera permission as the app holds it now. */
export type CameraPermission = 'granted' | 'denied' | 'blocked' | 'undeclared';

/**
 * How the system chooser is opened. `camera`: "none" (files only), "offer" (the camera
 * app as one more choice beside the files) or "direct" (straight into the camera app).
 */
export interface FileChooserPlan {
  readonly mimeTypes: readonly string[];
  readonly multiple: boolean;
  readonly camera: 'none' | 'offer' | 'direct';
  /** Ask the user for the camera permission first (then see {@link afterCameraAnswer}). */
  readonly askCameraPermission: boolean;
}

const ANY = '*/*';

const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  zip: 'application/zip',
  json: 'application/json',
  txt: 'text/plain',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * The `accept` entries as the types a system chooser filters by. An extension it
 * cannot name a type for widens the filter to everything (the page must still see its
 * files); nothing given means everything.
 */
export function chooserMimeTypes(acceptTypes: readonly string[]): string[] {
  const types = new Set<string>();
  for (const raw of acceptTypes.flatMap((entry) => entry.split(','))) {
    const entry = raw.trim().toLowerCase();
    if (entry === '') continue;
    if (entry.startsWith('.')) {
      const type = TYPE_OF_EXTENSION[entry.slice(1)];
      if (type === undefined) return [ANY];
      types.add(type);
    } else if (/^[a-z0-9.+-]+\/(\*|[a-z0-9.+-]+)$/.test(entry)) {
      types.add(entry);
    } else {
      return [ANY];
    }
  }
  return types.size === 0 ? [ANY] : [...types];
}

function admitsCameraShots(mimeTypes: readonly string[]): boolean {
  return mimeTypes.some(
    (type) => type === ANY || type.startsWith('image/') || type.startsWith('video/'),
  );
}

/**
 * How to answer a page's file input. The camera is only for inputs that take images or
 * videos, and only when the build allows camera capture (the manifest declares CAMERA
 * then). A page that asks for `capture` goes straight to the camera, and only such a page
 * makes the app ask for the camera permission; an input without `capture` gets the camera
 * as one more choice only when the permission is already held, never a prompt.
 */
export function planFileChooser(
  request: FileChooserRequest,
  options: { readonly cameraCaptureAllowed: boolean; readonly cameraPermission: CameraPermission },
): FileChooserPlan {
  const mimeTypes = chooserMimeTypes(request.acceptTypes);
  const files: FileChooserPlan = {
    mimeTypes,
    multiple: request.multiple,
    camera: 'none',
    askCameraPermission: false,
  };
  const { cameraCaptureAllowed, cameraPermission } = options;
  if (!cameraCaptureAllowed || cameraPermission === 'undeclared') return files;
  if (!admitsCameraShots(mimeTypes)) return files;
  if (!request.capture)
    return cameraPermission === 'granted' ? { ...files, camera: 'offer' } : files;
  if (cameraPermission === 'granted') return { ...files, camera: 'direct' };
  // Android's "never ask again": no prompt would appear; the files still can be chosen.
  if (cameraPermission === 'blocked') return files;
  return { ...files, camera: 'direct', askCameraPermission: true };
}

/** After the permission prompt: the camera when it was granted, else the files. */
export function afterCameraAnswer(plan: FileChooserPlan, granted: boolean): FileChooserPlan {
  return {
    ...plan,
    askCameraPermission: false,
    camera: granted ? plan.camera : 'none',
  };
}

/**
 * What the page's input receives. A cancelled or failed chooser answers with no files,
 * so the input is free for the next try; a single input never gets more than one file.
 */
export function chooserAnswer<T>(
  picked: readonly T[] | null | undefined,
  request: Pick<FileChooserRequest, 'multiple'>,
): T[] {
  if (!picked || picked.length === 0) return [];
  return request.multiple ? [...picked] : picked.slice(0, 1);
}
