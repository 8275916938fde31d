// The one application state object: the observable base and the service
// mixins, composed in this order. It holds isLoading, authUser, the message of
// a session the server ended and the waiting uploads of the outbox; the
// services return everything else to the screen that asked.
import type { AccountServiceApi } from '../services/accountService';
import { AccountService } from '../services/accountService';
import type { DealerServiceApi } from '../services/dealerService';
import { DealerService } from '../services/dealerService';
import type { InvoiceServiceApi } from '../services/invoiceService';
import { InvoiceService } from '../services/invoiceService';
import { LanguageService, type LanguageServiceApi } from '../services/languageService';
import { OutboxService, type OutboxServiceApi } from '../services/outboxService';
import type { ProfileServiceApi } from '../services/profileService';
import { ProfileService } from '../services/profileService';
import type { RegistrationServiceApi } from '../services/registrationService';
import { RegistrationService } from '../services/registrationService';
import type { ReportsServiceApi } from '../services/reportsService';
import { ReportsService } from '../services/reportsService';
import type { SchemeServiceApi } from '../services/schemeService';
import { SchemeService } from '../services/schemeService';
import type { UserServiceApi } from '../services/userService';
import { UserService } from '../services/userService';
import { Authentication, type AuthenticationApi } from './authentication';
import { SharedState, type SharedStateApi } from './base/sharedState';
import { Observable, type ObservableApi } from './base/observable';
import { Session, type SessionApi } from './base/session';

/** Applies the thirteen mixins to the base, left to right, each on the result of the one before. */
function chain<T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13>(
  base: T0,
  m1: (b: T0) => T1,
  m2: (b: T1) => T2,
  m3: (b: T2) => T3,
  m4: (b: T3) => T4,
  m5: (b: T4) => T5,
  m6: (b: T5) => T6,
  m7: (b: T6) => T7,
  m8: (b: T7) => T8,
  m9: (b: T8) => T9,
  m10: (b: T9) => T10,
  m11: (b: T10) => T11,
  m12: (b: T11) => T12,
  m13: (b: T12) => T13,
): T13 {
  return m13(m12(m11(m10(m9(m8(m7(m6(m5(m4(m3(m2(m1(base)))))))))))));
}

// prettier-ignore
const MainModelBase = chain(Observable, SharedState, Session, LanguageService, UserService, RegistrationService, DealerService, InvoiceService, OutboxService, SchemeService, ProfileService, ReportsService, AccountService, Authentication);

export class MainModel extends MainModelBase {}

// Every mixin's operations must be on MainModel; a mixin dropped from the
// chain above, or one that stops implementing its interface, fails to compile.
type MixinApis = [
  ObservableApi,
  SharedStateApi,
  SessionApi,
  LanguageServiceApi,
  UserServiceApi,
  RegistrationServiceApi,
  DealerServiceApi,
  InvoiceServiceApi,
  OutboxServiceApi,
  SchemeServiceApi,
  ProfileServiceApi,
  ReportsServiceApi,
  AccountServiceApi,
  AuthenticationApi,
];
type MissingApis = { [I in keyof MixinApis]: MainModel extends MixinApis[I] ? never : I }[number];
type MustHold<T extends true> = T;
export type EveryMixinIsOnMainModel = MustHold<[MissingApis] extends [never] ? true : false>;
