import { configure } from '@testing-library/react-native';

// A loaded CI machine can take more than a second to draw a list.
configure({ asyncUtilTimeout: 5000 });
