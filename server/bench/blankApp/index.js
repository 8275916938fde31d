// The smallest app built with the same toolkit as the real one (Expo,
// react-native-paper, React Navigation): the size its web build is measured
// against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { jsx } from 'react/jsx-runtime';

const Stack = createNativeStackNavigator();

function Home() {
  return jsx(Button, { icon: 'check', mode: 'contained', children: jsx(Text, { children: 'Hello' }) });
}

function App() {
  return jsx(PaperProvider, {
    children: jsx(NavigationContainer, {
      children: jsx(Stack.Navigator, { children: jsx(Stack.Screen, { name: 'Home', component: Home }) }),
    }),
  });
}

registerRootComponent(App);
