import { useEffect, useState, type ReactNode } from 'react';

import { countdownText } from './countdown';
import { useLatest } from './useLatest';

/**
 * The time left until `end`, counted every second by its own timer, so that only what `children`
 * draws from it redraws, not the tab. The text is empty until the first count; `onEnd` runs once the
 * time is up. Drawn anew (a `key`) for another end.
 */
export default function ClaimCountdown({
  end,
  onEnd,
  children,
}: {
  end: number;
  onEnd: () => void;
  children: (text: string) => ReactNode;
}) {
  const [text, setText] = useState('');
  const ended = useLatest(onEnd);
  useEffect(() => {
    const timer = setInterval(() => {
      const remaining = end - Date.now();
      if (remaining < 0) {
        clearInterval(timer);
        ended.current();
        return;
      }
      setText(countdownText(remaining));
    }, 1000);
    return () => clearInterval(timer);
  }, [end, ended]);
  return children(text);
}
