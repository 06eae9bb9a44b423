import { AppRegistry } from 'react-native';

import App from './App/app/App';

AppRegistry.registerComponent('VarnTrelu', () => App);
