import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro assets are required. */
/** The bundled raster pictures, by their asset path. */
export const rasterAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/png/splash_gradient.png': require('../../../../../assets/images/png/splash_gradient.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
