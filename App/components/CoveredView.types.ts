import type { ViewProps } from 'react-native';

export interface CoveredViewProps extends ViewProps {
  /** Another view of the same screen lies over this one. */
  covered: boolean;
}
