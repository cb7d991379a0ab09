// Stands in for Paper's flat text field in the browser (the bundler hands this module to Paper's
// text input): the app draws only outlined fields, so the flat one is fetched when one is first
// drawn instead of being part of the sign-in page's first download.
import type TextInputFlat from 'react-native-paper/lib/typescript/components/TextInput/TextInputFlat';

import { deferred } from './deferred_component';

type Flat = typeof TextInputFlat;

export default deferred(() =>
  // @ts-expect-error Paper ships this module's types under lib/typescript (imported above).
  import('react-native-paper/lib/module/components/TextInput/TextInputFlat').then(
    (m: { default: Flat }) => m.default,
  ),
);
