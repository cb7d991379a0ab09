/*
 * Checks that a font scale set mid-test reaches the hook, PixelRatio and Dimensions alike, is
 * undone afterwards, and combines with a text's own scaling props.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Text, useWindowDimensions } from 'react-native';

import { drawnFontSize, renderAtFontScale, setFontScale } from './font_scale';

function Reported() {
  const { fontScale, width } = useWindowDimensions();
  return (
    <Text style={{ fontSize: 10 }} testID="reported">
      {`${fontScale} ${PixelRatio.getFontScale()} ${Dimensions.get('window').fontScale} ${width}`}
    </Text>
  );
}

// The two tests run in order: the second sees what the first left behind.
const before = Dimensions.get('window');

describe('a font scale for one test', () => {
  test('every way of reading it reports it, also to what is already drawn', () => {
    renderAtFontScale(<Reported />, 1.3, { width: 360 });
    expect(screen.getByTestId('reported')).toHaveTextContent('1.3 1.3 1.3 360');
    expect(drawnFontSize(screen.getByTestId('reported'))).toBeCloseTo(13);
    // Nothing is rendered again here, so the mounted component must hear the change itself; 360
    // survives because the current window's other values are carried over.
    setFontScale(2);
    expect(screen.getByTestId('reported')).toHaveTextContent('2 2 2 360');
  });

  test('is gone when the next test starts', () => {
    expect(Dimensions.get('window')).toEqual(before);
  });

  // The cap of 1.5 gives 12 * 1.5 = 18; a cap of 0 is below 1 and ignored, so the later style's 16
  // doubles to 32; without a style, 14 doubles to 28.
  test.each([
    [{ style: { fontSize: 12 } }, 24],
    [{ style: { fontSize: 12 }, allowFontScaling: false }, 12],
    [{ style: { fontSize: 12 }, maxFontSizeMultiplier: 1.5 }, 18],
    [{ style: [{ fontSize: 12 }, { fontSize: 16 }], maxFontSizeMultiplier: 0 }, 32],
    [{}, 28],
  ])('a text drawn at scale 2 with %j is %d', (props, size) => {
    setFontScale(2);
    expect(drawnFontSize({ props })).toBe(size);
  });
});
