import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { type BoxFit, resizeModeOf } from './box_fit';
import { rasterAssets } from './raster_assets';

export interface DefaultImageProps {
  /** The picture's path among the application's assets, e.g. "assets/images/png/splash_gradient.png". */
  assetPath: string;
  /** How the picture is scaled into its box. */
  fit: BoxFit;
  /** The box; without a size the picture keeps its own. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** Thrown for an asset path that the application does not bundle: a programming error. */
export class UnknownAssetError extends Error {
  constructor(assetPath: string) {
    super(`No bundled asset at "${assetPath}"`);
    this.name = 'UnknownAssetError';
  }
}

/**
 * A raster picture from the application's assets, scaled by `fit`, otherwise with the
 * platform's picture defaults (centred, not repeated). Decorative: hidden from screen
 * readers.
 */
export function DefaultImage({ assetPath, fit, style, testID }: DefaultImageProps) {
  const source = rasterAssets[assetPath];
  if (source === undefined) throw new UnknownAssetError(assetPath);
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={resizeModeOf(fit)}
      style={style}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
