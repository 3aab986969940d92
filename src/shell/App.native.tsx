import { SafeAreaProvider } from 'react-native-safe-area-context';

import Main from './Main';
import { initialMetrics } from './windowMetrics';

const metrics = initialMetrics();

/** The phones load the whole bundle at once: the root is the app in its safe-area provider. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Main />
    </SafeAreaProvider>
  );
}
