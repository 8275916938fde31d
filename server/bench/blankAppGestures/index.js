// The blank app (../blankApp) with the gesture libraries that the app may
// legitimately carry beside it: react-native-gesture-handler for the gestures
// and react-native-reanimated to run them on the UI thread. The bench prints
// its size as a second reference, for comparison; the goal stays the blank app.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, PaperProvider, Text } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { jsx } from 'react/jsx-runtime';

const Stack = createNativeStackNavigator();

function Home() {
  const offset = useSharedValue(0);
  const pan = Gesture.Pan().onChange((event) => {
    offset.value += event.changeX;
  });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return jsx(GestureDetector, {
    gesture: pan,
    children: jsx(Animated.View, {
      style: moved,
      children: jsx(Button, { icon: 'check', mode: 'contained', children: jsx(Text, { children: 'Hello' }) }),
    }),
  });
}

function App() {
  return jsx(GestureHandlerRootView, {
    style: { flex: 1 },
    children: jsx(PaperProvider, {
      children: jsx(NavigationContainer, {
        children: jsx(Stack.Navigator, { children: jsx(Stack.Screen, { name: 'Home', component: Home }) }),
      }),
    }),
  });
}

registerRootComponent(App);
