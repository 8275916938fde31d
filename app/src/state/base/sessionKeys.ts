// The one list of the session's keys in the preference store. The token is a
// credential and lives in the protected storage instead, under the same name.
export const SessionKeys = {
  userToken: 'userToken',
  userId: 'userId',
  userName: 'userName',
  name: 'name',
  userEmail: 'userEmail',
  mobile: 'mobile',
  userType: 'userType',
  /** Set while the password handed out by the programme team is still to be replaced. */
  passwordChangePending: 'passwordChangePending',
} as const;

/** What the device keeps for whoever uses it: it stays when a partner signs out. */
export const DeviceKeys = {
  /** The code of the language the app is shown in, once known. */
  language: 'language',
} as const;

/** The keys whose values are personal details, kept apart from the rest (see platform/personalDetails). */
export const PERSONAL_SESSION_KEYS: readonly string[] = [
  SessionKeys.userName,
  SessionKeys.name,
  SessionKeys.userEmail,
  SessionKeys.mobile,
];
