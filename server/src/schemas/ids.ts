// The id of a stored record, as a request names it. The database keeps ids in
// 32-bit integer columns (PostgreSQL refuses anything larger outright), so a
// larger number is refused here, as a bad request, before any query is built.
import { Type } from 'typebox';

export const MAX_RECORD_ID = 2_147_483_647;

export function recordId() {
  return Type.Integer({ minimum: 1, maximum: MAX_RECORD_ID });
}
