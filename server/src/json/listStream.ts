// A success answer whose payload is a long list, written a chunk at a time:
// the same bytes as `writeJson(success(list))`, but the event loop serves
// other requests between chunks and the whole text is never held at once.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { RepeatedParts, writeJsonBytes } from './writer.ts';

const COMMA = Buffer.from(',');

/** `parts`: objects that the records share, written once for the whole stream. */
export function successListStream<T>(
  chunks: AsyncIterable<readonly T[]>,
  toRecord: (item: T) => unknown,
  parts = new RepeatedParts(),
): Readable {
  async function* pieces(): AsyncGenerator<Buffer> {
    yield Buffer.from('{"success":true,"payload":[');
    let first = true;
    for await (const chunk of chunks) {
      if (chunk.length > 0) {
        // The chunk's records as a list, without its brackets.
        const listed = writeJsonBytes(chunk.map(toRecord), parts);
        if (!first) yield COMMA;
        yield listed.subarray(1, -1);
        first = false;
      }
      await nextTurn();
    }
    yield Buffer.from(']}');
  }
  return Readable.from(pieces(), { objectMode: false });
}
