import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/**
 * Fades its card in over 300 ms, 100 ms × position after the first draw. `seen` remembers the
 * cards already faded in, so a card scrolled out and back (or redrawn) stays put.
 */
export function FadeInCard({
  index,
  cardKey,
  seen,
  children,
}: {
  index: number;
  cardKey: string;
  seen: Set<string>;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(seen.has(cardKey) ? 1 : 0));

  useEffect(() => {
    if (seen.has(cardKey)) {
      opacity.setValue(1);
      return;
    }
    seen.add(cardKey);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      delay: 100 * index,
      useNativeDriver,
    });
    animation.start();
    return () => {
      animation.stop();
      opacity.setValue(1);
    };
  }, [cardKey, index, opacity, seen]);

  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
