import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// Expo's host starts the root it registers; the platform also knows it by the name "app".
registerRootComponent(App);
AppRegistry.registerComponent('app', () => App);
