// What the app's launch check reads: the lowest version that may still be used.
import { Type } from 'typebox';
import { refusalReplies, successSchema } from './envelope.ts';

export const remoteConfigSchema = {
  response: {
    200: successSchema(Type.Object({ force_update_current_version: Type.String() })),
    ...refusalReplies,
  },
};
