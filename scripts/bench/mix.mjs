// A mixed load: many clients, each sending one request after another, every request an operation
// drawn at random by its share; the latencies are kept per operation.
import { Agent, request } from 'node:http';

/** The value below which `share` of the sorted values lie. */
function percentile(sorted, share) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Sends one request on the agent's kept connections; resolves with its status. */
function send(agent, url, { method, path, headers, body }) {
  return new Promise((resolve, reject) => {
    const outgoing = request(new URL(path, url), { agent, method, headers }, (reply) => {
      reply.resume();
      reply.once('end', () => resolve(reply.statusCode));
      reply.once('error', reject);
    });
    outgoing.once('error', reject);
    outgoing.end(body);
  });
}

/**
 * Runs the mix for `seconds` with `clients` clients, each on a connection of its own.
 * @param {string} url
 * @param {Array<{ name: string, share: number, request: { method: string, path: string,
 *   headers?: object, body?: string } }>} operations  shares add up to 1
 * @returns {Promise<Array<{ name: string, requests: number, failed: number, p50: number,
 *   p99: number }>>} latencies in milliseconds, of the requests answered with 200
 */
export async function mixedLoad(url, operations, { seconds = 20, clients = 64 } = {}) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const results = operations.map(() => ({ latencies: [], failed: 0 }));
  const pick = () => {
    let draw = Math.random();
    for (let index = 0; index < operations.length - 1; index += 1) {
      draw -= operations[index].share;
      if (draw < 0) return index;
    }
    return operations.length - 1;
  };
  const endAt = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < endAt) {
      const index = pick();
      const startedAt = performance.now();
      const status = await send(agent, url, operations[index].request).catch(() => 0);
      if (status === 200) results[index].latencies.push(performance.now() - startedAt);
      else results[index].failed += 1;
    }
  };
  try {
    await Promise.all(Array.from({ length: clients }, client));
  } finally {
    agent.destroy();
  }
  return operations.map(({ name }, index) => {
    const { latencies, failed } = results[index];
    const sorted = latencies.sort((a, b) => a - b);
    return {
      name,
      requests: sorted.length + failed,
      failed,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
    };
  });
}
