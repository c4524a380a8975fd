// The reference server of the load and memory figures: Fastify with one route that does no work
// and answers a fixed body (the file named by BENCH_BODY_FILE, else `{}`) to any GET or POST.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const body = process.env.BENCH_BODY_FILE ? readFileSync(process.env.BENCH_BODY_FILE) : '{}';
const app = Fastify();
// Any request body is read and dropped.
app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null));
app.route({
  method: ['GET', 'POST'],
  url: '/*',
  handler: (_request, reply) => reply.type('application/json; charset=utf-8').send(body),
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${address}`);
