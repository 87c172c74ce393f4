import { Circle, G, Path, Svg } from '@/core/uikit/svg/svg_elements';

export interface AppIconProps {
  /** CSS colour. */
  readonly color: string;
  /** Width and height; the toolkit's default is 24. */
  readonly size?: number;
}

// Our own drawings on the toolkit's 24 by 24 icon grid, stroked like its outlined set.
const STROKE = 1.8;

/** A rocket lifting off towards the upper right, in outline: the update dialog's icon. */
export function RocketLaunchOutlinedIcon({ color, size = 24 }: AppIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <G
        transform="rotate(45 12 12)"
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d="M12 2.5C14.9 4.9 15.6 8.6 15 15H9C8.4 8.6 9.1 4.9 12 2.5Z" />
        <Path d="M9.2 10.8L6.6 13.8V16.8L9 15.4" />
        <Path d="M14.8 10.8L17.4 13.8V16.8L15 15.4" />
        <Circle cx={12} cy={9} r={1.6} />
        <Path d="M10.6 17.4V19M12 17.4V21.2M13.4 17.4V19" />
      </G>
    </Svg>
  );
}

/** A bell with a plus beside it: the notification-permission dialog's icon. */
export function NotificationAddIcon({ color, size = 24 }: AppIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M10.5 4.2C7.6 4.2 5.6 6.5 5.6 9.5V14L3.6 17.1H17.4L15.4 14V9.5C15.4 6.5 13.4 4.2 10.5 4.2Z"
        fill={color}
      />
      <Path d="M8.6 18.6H12.4A1.9 1.9 0 0 1 8.6 18.6Z" fill={color} />
      <Path
        d="M19.5 2.5V8.5M16.5 5.5H22.5"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A door frame with an arrow leaving it, in outline: the exit confirmation's icon. */
export function ExitOutlinedIcon({ color, size = 24 }: AppIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <G
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d="M11 4H18A2 2 0 0 1 20 6V18A2 2 0 0 1 18 20H11" />
        <Path d="M15 12H4M7.5 8.5L4 12L7.5 15.5" />
      </G>
    </Svg>
  );
}
