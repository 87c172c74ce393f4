import { G, Path, Svg } from '@/core/uikit/svg/svg_elements';
import type { AppIconProps } from '@/core/uikit/widget/icons';

/** A cloud struck through, in outline: the page could not be reached. Our own drawing. */
export function CloudOffOutlinedIcon({ color, size = 24 }: AppIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <G fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M8.2 8.3A5.6 5.6 0 0 1 17.2 10.4A3.8 3.8 0 0 1 19.9 16.9" />
        <Path d="M16.8 18.5H7A4.1 4.1 0 0 1 6.3 10.3" />
        <Path d="M3.5 3.5L20.5 20.5" />
      </G>
    </Svg>
  );
}
