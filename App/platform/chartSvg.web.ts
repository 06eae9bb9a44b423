// The browser's build of the library (react-native-svg's web index).
export { Path, Svg } from 'react-native-svg';
