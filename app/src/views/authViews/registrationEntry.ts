// Where the registration buttons lead. The registration screens are not in the
// app yet, so the buttons are inert; once `RegistrationType` is on the stack,
// this pushes it and every button follows.
import type { RootNavigation } from '../routes';

export function openRegistrationType(navigation: RootNavigation): void {
  void navigation;
}
