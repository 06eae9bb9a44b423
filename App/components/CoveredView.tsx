import { View } from 'react-native';

import type { CoveredViewProps } from './CoveredView.types';

/** Content that an overlay of the same screen may cover; while covered it is hidden from accessibility. */
export function CoveredView({ covered, ...rest }: CoveredViewProps) {
  return (
    <View
      {...rest}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    />
  );
}
