import { useEffect, useState } from 'react';
import { afterNextPaint, type AfterPaintOptions } from 'app/services/afterPaint';

/**
 * True from the first frame after the one that first draws the caller. Work that a screen opened
 * by a tap does not need for its first frame (starting an animation, decoding an image, sending
 * its request) can wait for it, so it does not hold up the screen change. With `idle`, it waits
 * for the page to be idle after that frame (bounded), behind whatever else the frame started.
 */
export function useAfterFirstPaint(options: Pick<AfterPaintOptions, 'idle'> = {}): boolean {
  const [painted, setPainted] = useState(false);
  const idle = options.idle === true;
  useEffect(() => afterNextPaint(() => setPainted(true), { idle }), [idle]);
  return painted;
}
