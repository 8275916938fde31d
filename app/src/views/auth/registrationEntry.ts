// Where the registration buttons lead (the launch home's "REGISTRATION" and
// the login form's "Register"): the choice of user type, pushed on top.
import type { RootNavigation } from '../routes';

export function openRegistrationType(navigation: RootNavigation): void {
  navigation.push('RegistrationType');
}
