import { registerRootComponent } from 'expo';

import App from './src/shell/App';

// The platform starts the app under the name "app" (see app.config.ts).
registerRootComponent(App);
