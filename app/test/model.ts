// A MainModel for tests, signed in or not, on the in-memory platform doubles.
import { AuthUser, User } from '../src/model/user/authUser';
import { MainModel } from '../src/state/MainModel';

export const TEST_TOKEN = 'tok-7f3a';

export function signedInModel(userType: 'DEALER' | 'SUBDEALER' = 'SUBDEALER', token = TEST_TOKEN): MainModel {
  const model = new MainModel();
  const user = new User(41, 'asha', 'Asha Traders', '9876543210', 'asha@example.com', userType);
  model.authUser = new AuthUser(token, user, userType !== 'SUBDEALER');
  return model;
}

/** Records isLoading at every notification of the model. */
export function watchLoading(model: MainModel): boolean[] {
  const seen: boolean[] = [];
  model.subscribe(() => seen.push(model.isLoading));
  return seen;
}
