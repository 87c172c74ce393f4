export interface ProgressCircleProps {
  readonly color: string;
  /** The circle's diameter (default 20, the platform's small spinner). */
  readonly size?: number;
  readonly testID?: string;
  /** What a screen reader says of it. */
  readonly accessibilityLabel?: string;
}
