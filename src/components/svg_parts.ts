// The few SVG elements the phone's first page draws (its header and its glyphs), each from its
// own module: the library's index brings every element, filter and parser it has with it, all
// run before the sign-in page could be drawn. The types are the index's own. The browser draws
// these shapes with the page's own SVG elements instead (the `.web` files beside their users).
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from 'react-native-svg';

export const Svg: typeof Library.default = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Library.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Stop: typeof Library.Stop = require('react-native-svg/src/elements/Stop').default;
