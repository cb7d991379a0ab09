// In the browser the entrance is the page's own animation of the card's element: the toolkit's
// animation module would draw the card anew on every frame of that second, which kept the
// sign-in page busy long after it was shown. Translating by 30% is 0.3 of the card's own height.
import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import { ENTRANCE_MS, type CardEntranceProps } from './card_entrance_types';

export function CardEntrance({ style, testID, children }: CardEntranceProps) {
  const card = useRef<ComponentRef<typeof View>>(null);

  // Before the first paint, so the card is never seen in place before it slides in.
  useLayoutEffect(() => {
    const element = card.current as unknown as HTMLElement | null;
    if (typeof element?.animate !== 'function') return;
    const timing = { duration: ENTRANCE_MS };
    const slide = element.animate([{ transform: 'translateY(30%)' }, { transform: 'none' }], {
      ...timing,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
    });
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      ...timing,
      easing: 'cubic-bezier(0.42, 0, 1, 1)',
    });
    return () => {
      slide.cancel();
      fade.cancel();
    };
  }, []);

  return (
    <View ref={card} testID={testID} style={style}>
      {children}
    </View>
  );
}
