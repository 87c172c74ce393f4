import { requireOptionalNativeModule } from 'expo';
import type { MediaType } from 'expo-image-picker';

import { appBuildSettings } from '@/common/constants/build_settings';
import {
  afterCameraAnswer,
  type CameraPermission,
  chooserAnswer,
  type FileChooserPlan,
  planFileChooser,
} from '@/lib/page_rules/file_chooser_rule';
import { debugPrint } from '@/platform/app/debug_log';
import { removeCameraLeftovers } from '@/platform/files/camera_leftovers';

/** A page's file input that the native hook took from react-native-webview. */
export interface NativeFileChooserRequest {
  readonly webViewId: number;
  readonly requestId: number;
  readonly acceptTypes: readonly string[];
  readonly multiple: boolean;
  readonly capture: boolean;
}

/** The file chooser's side of the app's native module (modules/corvanta-device). */
export interface DeviceFileChooser {
  /** Answers the page's input with these addresses; null or none: no files (a cancel). */
  answerFileChooser(requestId: number, uris: readonly string[] | null): Promise<boolean>;
  addListener(
    event: 'onFileChooser',
    listener: (request: NativeFileChooserRequest) => void,
  ): { remove(): void };
}

/** The system's pickers, as the chooser uses them. */
export interface Pickers {
  cameraPermission(): Promise<CameraPermission>;
  /** Asks the user; whether the permission is held now. */
  requestCameraPermission(): Promise<boolean>;
  /** The camera app; the addresses of what was taken, none when the user backed out. */
  camera(plan: FileChooserPlan): Promise<string[]>;
  /** The system's document chooser, filtered by the plan's types. */
  documents(plan: FileChooserPlan): Promise<string[]>;
}

function mediaTypes(plan: FileChooserPlan): MediaType[] {
  const any = plan.mimeTypes.includes('*/*');
  const types: MediaType[] = [];
  if (any || plan.mimeTypes.some((type) => type.startsWith('image/'))) types.push('images');
  if (any || plan.mimeTypes.some((type) => type.startsWith('video/'))) types.push('videos');
  return types;
}

// Loaded on first use: the web view's module must load where their native side is absent.
const imagePicker = () => import('expo-image-picker');
const documentPicker = () => import('expo-document-picker');

/** expo-document-picker and expo-image-picker: the ecosystem's maintained system pickers. */
export const systemPickers: Pickers = {
  async cameraPermission() {
    const ImagePicker = await imagePicker();
    const status = await ImagePicker.getCameraPermissionsAsync();
    if (status.granted) return 'granted';
    return status.canAskAgain ? 'denied' : 'blocked';
  },
  async requestCameraPermission() {
    const ImagePicker = await imagePicker();
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async camera(plan) {
    const ImagePicker = await imagePicker();
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: mediaTypes(plan) });
    return result.canceled ? [] : result.assets.map((asset) => asset.uri);
  },
  async documents(plan) {
    const DocumentPicker = await documentPicker();
    // The chooser's own content addresses, readable by the web view; no copies in the cache.
    const result = await DocumentPicker.getDocumentAsync({
      type: [...plan.mimeTypes],
      multiple: plan.multiple,
      copyToCacheDirectory: false,
    });
    return result.canceled ? [] : result.assets.map((asset) => asset.uri);
  },
};

/**
 * Answers one page file input the native hook took: planned by the shared rule (the
 * camera only for inputs that take images or videos, asked for only when the page asks
 * for `capture`), picked with the system's pickers, and always answered, with no files
 * when the user cancelled or a picker failed, so the input is never stuck. The device's
 * pickers cannot put the camera beside the files in one chooser: "offer" opens the files.
 */
export async function answerFileChooser(
  device: Pick<DeviceFileChooser, 'answerFileChooser'>,
  request: NativeFileChooserRequest,
  options: { readonly pickers?: Pickers; readonly cameraCaptureAllowed?: boolean } = {},
): Promise<void> {
  const pickers = options.pickers ?? systemPickers;
  const cameraCaptureAllowed = options.cameraCaptureAllowed ?? appBuildSettings().cameraCapture;
  let picked: string[] = [];
  try {
    let plan = planFileChooser(request, {
      cameraCaptureAllowed,
      cameraPermission: cameraCaptureAllowed ? await pickers.cameraPermission() : 'undeclared',
    });
    if (plan.askCameraPermission) {
      plan = afterCameraAnswer(plan, await pickers.requestCameraPermission());
    }
    picked = plan.camera === 'direct' ? await pickers.camera(plan) : await pickers.documents(plan);
  } catch (error) {
    debugPrint(`The file chooser failed: ${String(error)}`);
  }
  await device.answerFileChooser(request.requestId, chooserAnswer(picked, request));
}

let listening = false;

/**
 * Answers every page file input the native module hands over, from now on (once per
 * process), after removing the camera's photos of earlier runs.
 */
export function listenToFileChoosers(): void {
  if (listening) return;
  const device = requireOptionalNativeModule<DeviceFileChooser>('CorvantaDevice');
  if (device === null) return;
  listening = true;
  removeCameraLeftovers();
  device.addListener('onFileChooser', (request) => {
    answerFileChooser(device, request).catch((error: unknown) =>
      debugPrint(`The file chooser could not be answered: ${String(error)}`),
    );
  });
}
