// The app's one screen stack. Route names are the screen names; screens that
// replace everything use navigation.reset (replaceAll), the others are pushed.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { ScreenLandmarks } from '../platform/screenLandmarks';
import { LoginPage } from './auth/loginPage';
import {
  AddInvoiceDetails,
  AnnouncementDetailsPage,
  AnnouncementPage,
  ClosedSchemeDetailsPage,
  DealerInvoiceHistoryPage,
  DealerRegistration,
  HistoryPage,
  InvoiceDetailScreen,
  InvoicesPage,
  AdvertisementGallery,
  HelpPage,
  ImageGallery,
  AppInfoPage,
  ChangePasswordPage,
  RegistrationType,
  ReportsPage,
  RewardsPage,
  SchemeDetailsPage,
  SchemesPage,
  SubDealerRegistration,
} from './deferredScreens';
import { HomePage } from './home/homePage';
import { HomeScreen } from './launch/homeScreen';
import { SplashScreen } from './launch/splashScreen';
import type { RootRouteName, RootStackParamList } from './routes';

export type { RootNavigation, RootRouteName, RootStackParamList, ScreenProps } from './routes';
export { replaceAll } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every screen is the page's main landmark under its title bar's banner, so assistive technology can jump to either. */
function ScreenLandmark({ children }: { children: ReactNode }) {
  return <ScreenLandmarks>{children}</ScreenLandmarks>;
}

export function RootNavigator({ initialRouteName = 'SplashScreen' }: { initialRouteName?: RootRouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <ScreenLandmark>{children}</ScreenLandmark>}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="LoginPage" component={LoginPage} />
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name="ChangePasswordPage" component={ChangePasswordPage} />
      <Stack.Screen name="AppInfoPage" component={AppInfoPage} />
      <Stack.Screen name="HelpPage" component={HelpPage} />
      <Stack.Screen name="RegistrationType" component={RegistrationType} />
      <Stack.Screen name="DealerRegistration" component={DealerRegistration} />
      <Stack.Screen name="SubDealerRegistration" component={SubDealerRegistration} />
      <Stack.Screen name="RewardsPage" component={RewardsPage} />
      <Stack.Screen name="ReportsPage" component={ReportsPage} />
      <Stack.Screen name="SchemesPage" component={SchemesPage} />
      <Stack.Screen name="AnnouncementPage" component={AnnouncementPage} />
      <Stack.Screen name="HistoryPage" component={HistoryPage} />
      <Stack.Screen name="SchemeDetailsPage" component={SchemeDetailsPage} />
      <Stack.Screen name="AnnouncementDetailsPage" component={AnnouncementDetailsPage} />
      <Stack.Screen name="ClosedSchemeDetailsPage" component={ClosedSchemeDetailsPage} />
      <Stack.Screen name="AdvertisementGallery" component={AdvertisementGallery} />
      <Stack.Screen name="InvoicesPage" component={InvoicesPage} />
      <Stack.Screen name="AddInvoiceDetails" component={AddInvoiceDetails} />
      <Stack.Screen name="InvoiceDetailScreen" component={InvoiceDetailScreen} />
      <Stack.Screen name="ImageGallery" component={ImageGallery} />
      <Stack.Screen name="DealerInvoiceHistoryPage" component={DealerInvoiceHistoryPage} />
    </Stack.Navigator>
  );
}
