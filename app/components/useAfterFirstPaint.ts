import { useEffect, useState } from 'react';

/**
 * True from the first frame after the one that first draws the caller. Work that a screen opened
 * by a tap does not need for its first frame (starting an animation, decoding an image, sending
 * its request) can wait for it, so it does not hold up the screen change.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation-frame callback runs just before that frame is drawn; a timer set from it runs
    // once the frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
