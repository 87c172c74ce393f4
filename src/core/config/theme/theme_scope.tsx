import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { lerpTheme } from './lerp_theme';
import type { ThemeRecord } from './theme_record';

const ThemeContext = createContext<ThemeRecord | undefined>(undefined);

/** Looking up the theme outside a `ThemeScope` is a programming error. */
export class ThemeMissingError extends Error {
  constructor() {
    super('No ThemeScope above this component: the root supplies the theme.');
    this.name = 'ThemeMissingError';
  }
}

export interface ThemeScopeProps {
  readonly theme: ThemeRecord;
  /** How long a change of `theme` takes to blend in; 0 switches at once. */
  readonly durationMs: number;
  readonly children?: ReactNode;
}

/** Ease in and out, like the toolkit's default theme animation curve. */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Supplies the theme to everything below. The first theme is there from the first
 * frame; a later change blends from what was shown towards the new theme over
 * `durationMs`, one step per animation frame, and ends on the new theme exactly.
 */
export function ThemeScope({ theme, durationMs, children }: ThemeScopeProps) {
  const [shown, setShown] = useState(theme);
  const shownRef = useRef(theme);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (from === theme) return undefined;
    if (durationMs <= 0) {
      setShown(theme);
      return undefined;
    }
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      setShown(t >= 1 ? theme : lerpTheme(from, theme, easeInOut(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [theme, durationMs]);
  return <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>;
}

/** The theme in effect for the calling component. */
export function useAppTheme(): ThemeRecord {
  const theme = useContext(ThemeContext);
  if (theme === undefined) throw new ThemeMissingError();
  return theme;
}
