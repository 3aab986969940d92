// The stack navigator reads `InteractionManager` through a namespace import of
// React Native, which keeps every React Native Web export in the web bundle;
// the web build resolves that module here instead, with a named import.
import { InteractionManager } from 'react-native';

export { InteractionManager };
