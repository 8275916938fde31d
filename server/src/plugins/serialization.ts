// Every answer is written by the one JSON writer, whether or not its route has
// a response schema, so money always leaves as a floating literal.
import fp from 'fastify-plugin';
import { writeJson } from '../json/writer.ts';

export default fp(
  async (app) => {
    app.setReplySerializer((payload) => writeJson(payload));
    app.setSerializerCompiler(() => (data) => writeJson(data));
  },
  { name: 'serialization' },
);
