// What an answer without the asked-for data said: its status and, when its
// body has the server's error shape, the server's message.
import { errorMessageOf, parseJsonObject } from '../model/decode';
import type { AnswerStatus } from '../model/responseResult';
import type { HttpAnswer } from '../platform/http';

export function answerStatusOf(answer: HttpAnswer): AnswerStatus {
  let serverMessage: string | null = null;
  try {
    serverMessage = errorMessageOf(parseJsonObject(answer.text));
  } catch {
    // Not JSON (a proxy's page, an empty body): a refusal without a message.
  }
  const trimmed = serverMessage?.trim() ?? '';
  return { statusCode: answer.status, serverMessage: trimmed === '' ? null : trimmed };
}
