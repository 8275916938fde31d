// The model's two fields of state, held here so that every later mixin of the
// chain can read and change them: the shared loading flag and the signed-in user.
import type { AuthUser } from '../../model/user/authUser';
import type { Constructor } from './mixin';
import type { ObservableApi } from './observable';

export interface SharedStateApi {
  isLoading: boolean;
  authUser: AuthUser | null;
  /** Clears the loading flag and notifies. */
  makeInitialState(): void;
  /** Sets the loading flag and notifies. */
  setLoading(value: boolean): void;
  /**
   * Grows by one whenever the server's invoices change through this app (an
   * upload, a resubmission, a decision). Screens that show invoices or figures
   * made from them load again when it changes.
   */
  invoicesRevision: number;
  /**
   * The signed-in partner signed in with a password handed out by the programme
   * team and has not replaced it yet: nothing but the password change opens.
   */
  passwordChangePending: boolean;
  /**
   * Counts a change of invoices. The services call it just before they clear the
   * loading flag, whose notification then tells the screens (one notification,
   * not two).
   */
  invoicesChanged(): void;
}

export function SharedState<TBase extends Constructor<ObservableApi>>(Base: TBase) {
  return class SharedStateMixin extends Base implements SharedStateApi {
    isLoading = false;
    authUser: AuthUser | null = null;
    invoicesRevision = 0;
    passwordChangePending = false;

    makeInitialState(): void {
      this.setLoading(false);
    }

    setLoading(value: boolean): void {
      this.isLoading = value;
      this.notifyListeners();
    }

    invoicesChanged(): void {
      this.invoicesRevision += 1;
    }
  };
}

/** What the session mixin builds on. */
export type ModelState = ObservableApi & SharedStateApi;
