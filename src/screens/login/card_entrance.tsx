import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type LayoutChangeEvent } from 'react-native';

import { ENTRANCE_MS, type CardEntranceProps } from './card_entrance_types';

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/**
 * On the phone the animation runs on the native driver (the browser has its own file; a test
 * that stands in for it drives this one from JS to read the values back).
 */
export function CardEntrance({ style, testID, children }: CardEntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const [entrance] = useState(() => ({
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_IN }),
    transform: [
      {
        translateY: Animated.multiply(
          progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0], easing: EASE_OUT }),
          height,
        ),
      },
    ],
  }));

  const onLayout = (event: LayoutChangeEvent) => height.setValue(event.nativeEvent.layout.height);
  return (
    <Animated.View testID={testID} onLayout={onLayout} style={[style, entrance]}>
      {children}
    </Animated.View>
  );
}
