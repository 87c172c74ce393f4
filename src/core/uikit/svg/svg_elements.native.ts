import type * as Elements from 'react-native-svg';

// The drawing elements the app uses, each from its own module of react-native-svg. The
// package's index loads every element it has (text, filters, gradients, masks, ...), its
// XML and CSS readers and the native component of each: about half of the library's
// weight in the Hermes bundle, none of which a screen here draws.
//
// The modules are the package's sources, which Metro needs for the native components'
// codegen. They are required, not imported, so that TypeScript takes their types from
// the package's declarations: its sources do not pass this project's stricter settings.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Circle: typeof Elements.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const G: typeof Elements.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof Elements.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Elements.Rect = require('react-native-svg/src/elements/Rect').default;
export const Svg: typeof Elements.Svg = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */
