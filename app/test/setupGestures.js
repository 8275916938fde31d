// Gesture-handler and reanimated in screen tests, as the libraries document:
// gesture-handler's mocked native module (so fireGestureHandler can drive the
// gestures), and worklets' mock, which runs worklets on the test's own thread.
// Reanimated's own test utilities are set up after the environment, in
// setupAnimations.ts.
/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
