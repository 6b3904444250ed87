import { installFakes } from './src/testing/fakes';

// The animation runtimes have no native side under jest: their own mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

beforeEach(() => {
  installFakes();
});
