import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// Expo's host starts the root it registers; the platform also knows it by the name "app".
// In a browser the first render happens here; as a transition it is drawn in
// short slices, so the page keeps its turns while the shell is built.
startTransition(() => registerRootComponent(App));
AppRegistry.registerComponent('app', () => App);
