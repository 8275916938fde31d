// The dashboard route: a sub-dealer's accounts (one per scheme) and the
// advertisements. The records are the contract's.
import { DashboardPayloadSchema } from '@tolmira/contract/records';
import { refusalReplies, successSchema } from './envelope.ts';

export type { AccountRecord, AdsRecord, AdZoneRecord, ApprovedClaimsRecord } from '@tolmira/contract/records';

export const dashboardSchema = {
  response: { 200: successSchema(DashboardPayloadSchema), ...refusalReplies },
};
