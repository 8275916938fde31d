// The model's two fields of state, held here so that every later mixin of the
// chain can read and change them: the shared loading flag and the signed-in user.
// The flag counts the requests under way, so that it stays set until the last
// of two overlapping requests has ended, not only the first.
import type { AuthUser } from '../../model/user/authUser';
import type { Constructor } from './mixin';
import type { ObservableApi } from './observable';

export interface SharedStateApi {
  /** True while any request that shows the shared loading state is under way. */
  readonly isLoading: boolean;
  authUser: AuthUser | null;
  /**
   * Clears the loading flag and notifies: the requests still under way are
   * forgotten, and their ends leave the flag alone.
   */
  makeInitialState(): void;
  /** One more request under way (true) or one fewer (false); notifies. */
  setLoading(value: boolean): void;
  /** Runs `work` as one request under way: the flag is set from its start until it has ended (and every other one). */
  whileLoading<T>(work: () => Promise<T>): Promise<T>;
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
    authUser: AuthUser | null = null;
    invoicesRevision = 0;
    passwordChangePending = false;
    #underWay = 0;
    /** Moves on at every makeInitialState, so that a request started before it does not count itself off after it. */
    #era = 0;

    get isLoading(): boolean {
      return this.#underWay > 0;
    }

    makeInitialState(): void {
      this.#underWay = 0;
      this.#era += 1;
      this.notifyListeners();
    }

    setLoading(value: boolean): void {
      if (value) this.#underWay += 1;
      else if (this.#underWay > 0) this.#underWay -= 1;
      this.notifyListeners();
    }

    async whileLoading<T>(work: () => Promise<T>): Promise<T> {
      const era = this.#era;
      this.setLoading(true);
      try {
        return await work();
      } finally {
        if (era === this.#era) this.setLoading(false);
        else this.notifyListeners();
      }
    }

    invoicesChanged(): void {
      this.invoicesRevision += 1;
    }
  };
}

/** What the session mixin builds on. */
export type ModelState = ObservableApi & SharedStateApi;
