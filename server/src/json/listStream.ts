// A success answer whose payload is a long list, written a chunk at a time:
// the same bytes as `writeJson(success(list))`, but the event loop serves
// other requests between chunks and the whole text is never held at once.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { writeJson, type RepeatedParts } from './writer.ts';

/** `parts`: objects that the records share, written once for the whole stream. */
export function successListStream<T>(chunks: AsyncIterable<readonly T[]>, toRecord: (item: T) => unknown, parts?: RepeatedParts): Readable {
  async function* texts(): AsyncGenerator<string> {
    yield '{"success":true,"payload":[';
    let first = true;
    for await (const chunk of chunks) {
      let text = '';
      for (const item of chunk) {
        text += (first ? '' : ',') + writeJson(toRecord(item), parts);
        first = false;
      }
      if (text !== '') yield text;
      await nextTurn();
    }
    yield ']}';
  }
  return Readable.from(texts(), { objectMode: false });
}
