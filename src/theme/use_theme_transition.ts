import { useEffect, useRef, useState } from 'react';

import { mixColors } from './colors';
import type { AppTheme } from './theme';

/** Follows `target`, moving every colour evenly from the old theme to the new over `ms`. */
export function useThemeTransition(target: AppTheme, ms: number): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / ms);
      const next = t >= 1 ? target : { ...mixColors(from, target, t), dark: target.dark };
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, ms]);

  return shown;
}
