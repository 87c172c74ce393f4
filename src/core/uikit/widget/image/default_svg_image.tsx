import { type StyleProp, View, type ViewStyle } from 'react-native';

import { SvgMarkupView } from '@/core/uikit/svg/svg_markup_view';

import { type BoxFit, preserveAspectRatioOf } from './box_fit';
import { UnknownAssetError } from './default_image';
import { svgAssets } from './svg_assets.generated';

export interface DefaultSvgImageProps {
  /** The picture's path among the application's assets, e.g. "assets/images/svg/logo.svg". */
  assetPath: string;
  /** How the picture is scaled into its box. */
  fit: BoxFit;
  /** Size of the box; without them the picture's own size (its width and height attributes). */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The width and height attributes of an SVG's root element. */
export function intrinsicSize(xml: string): { width: number; height: number } | null {
  const root = /<svg\b[^>]*>/.exec(xml)?.[0];
  if (root === undefined) return null;
  const width = Number(/\bwidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(root)?.[1]);
  return Number.isFinite(width) && Number.isFinite(height) ? { width, height } : null;
}

/**
 * An SVG picture from the application's assets (drawn with react-native-svg), scaled by `fit`,
 * centred and clipped to its box. Decorative: hidden from screen readers.
 */
export function DefaultSvgImage({
  assetPath,
  fit,
  width,
  height,
  style,
  testID,
}: DefaultSvgImageProps) {
  const xml = svgAssets[assetPath];
  if (xml === undefined) throw new UnknownAssetError(assetPath);
  const own = intrinsicSize(xml);
  const boxWidth = width ?? own?.width;
  const boxHeight = height ?? own?.height;
  return (
    <View
      testID={testID}
      style={[{ width: boxWidth, height: boxHeight, overflow: 'hidden' }, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <SvgMarkupView
        xml={xml}
        width="100%"
        height="100%"
        preserveAspectRatio={preserveAspectRatioOf(fit)}
      />
    </View>
  );
}
