// GET of the signed-in user's business profile: {"SUBDEALER": …} or
// {"DEALER": …}. The records are the contract's.
import { ProfilePayloadSchema } from '@tolmira/contract/records';
import { refusalReplies, successSchema } from './envelope.ts';

export type { UserDealerRecord, UserSubDealerRecord } from '@tolmira/contract/records';

export const profileSchema = {
  response: { 200: successSchema(ProfilePayloadSchema), ...refusalReplies },
};
