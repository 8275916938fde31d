// The report route: a sub-dealer's report for one scheme. The records are the
// contract's.
import { Type } from 'typebox';
import { ReportPayloadSchema } from '@tolmira/contract/records';
import { refusalReplies, successSchema } from './envelope.ts';
import { recordId } from './ids.ts';

export type { AccountSubDealerRecord, SubDealerAccountRecord } from '@tolmira/contract/records';

export const reportSchema = {
  params: Type.Object({ id: recordId() }),
  response: {
    200: Type.Union([successSchema(ReportPayloadSchema), refusalReplies['4xx']]),
    ...refusalReplies,
  },
};
