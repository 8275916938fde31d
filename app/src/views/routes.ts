// The names and parameters of the app's screens, apart from the navigator so
// that screens and shared views can name each other without import cycles.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  SplashScreen: undefined;
  HomeScreen: undefined;
  LoginPage: undefined;
  HomePage: undefined;
  MyUpdatePassword: undefined;
  MyInfoViews: undefined;
  MyHelpViews: undefined;
  RegistrationType: undefined;
  DealerRegistartion: undefined;
  SubdealerRegistration: undefined;
  RewardsPage: undefined;
  ReportsPage: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;
export type RootNavigation = ScreenProps<RootRouteName>['navigation'];

/** Replaces every screen of the stack by `name`, so going back leaves the app. */
export function replaceAll(navigation: Pick<RootNavigation, 'reset'>, name: RootRouteName): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}
