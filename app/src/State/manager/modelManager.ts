// The model's two fields of state, held here so that every later mixin of the
// chain can read and change them: the shared loading flag and the signed-in user.
import type { AuthUser } from '../../model/User_dealer/authUser';
import type { Constructor } from '../mixin';
import type { ObservableApi } from '../observable';
import type { SessionApi } from '../session';

export interface ModelManagerApi {
  isLoading: boolean;
  authUser: AuthUser | null;
  /** Clears the loading flag and notifies. */
  makeInitialState(): void;
  /** Sets the loading flag and notifies. */
  setLoading(value: boolean): void;
}

export function ModelManager<TBase extends Constructor<ObservableApi>>(Base: TBase) {
  return class ModelManagerMixin extends Base implements ModelManagerApi {
    isLoading = false;
    authUser: AuthUser | null = null;

    makeInitialState(): void {
      this.setLoading(false);
    }

    setLoading(value: boolean): void {
      this.isLoading = value;
      this.notifyListeners();
    }
  };
}

/** What the session mixin builds on. */
export type ModelState = ObservableApi & ModelManagerApi;

/** What every service mixin builds on: the state and the signed-in calls. */
export type ModelCore = ModelState & SessionApi;
