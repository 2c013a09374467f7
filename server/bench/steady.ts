// Latency under sustained load, in a process of its own: autocannon keeps the same connections
// through a warm-up and the measured seconds, and only answers to requests sent after the warm-up
// count. While its loop is busy, Node (libuv) accepts one new connection per turn of the loop, so
// a run that opens its 100 connections afresh waits hundreds of milliseconds for the last ones
// (Fastify's hello-world too); such a run measures connection start-up in its tail, not the route.
//
// Input (JSON in argv[2]): { url, connections, warmUpSeconds, seconds, method?, headers?, body?,
// connectionHeaders? }: connection i adds connectionHeaders[i % length] to the headers (its own
// person, say).
// Output (stdout, JSON): { requests, rps, p50, p99, max, failed }
import autocannon from 'autocannon';

interface SteadyOptions {
  url: string;
  connections: number;
  warmUpSeconds: number;
  seconds: number;
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: string;
  connectionHeaders?: Record<string, string>[];
}

const options = JSON.parse(process.argv[2]) as SteadyOptions;
const latencies: number[] = [];
const own = options.connectionHeaders ?? [];
let clients = 0;
let failed = 0;

const instance = autocannon({
  url: options.url,
  connections: options.connections,
  duration: options.warmUpSeconds + options.seconds,
  method: options.method ?? 'GET',
  headers: options.headers,
  body: options.body,
  setupClient: (client) => {
    if (own.length > 0) client.setHeaders({ ...options.headers, ...own[clients++ % own.length] });
  },
});
// responseTime is measured from the request's start, so an answer counts only if its request
// left after the warm-up.
const measureFrom = performance.now() + options.warmUpSeconds * 1000;
instance.on('response', (_client, status: number, _bytes, responseTime: number) => {
  if (performance.now() - responseTime < measureFrom) return;
  if (status < 200 || status >= 300) failed += 1;
  latencies.push(responseTime);
});

const result = await instance;
latencies.sort((a, b) => a - b);
const at = (q: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
process.stdout.write(
  JSON.stringify({
    requests: latencies.length,
    rps: latencies.length / options.seconds,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies[latencies.length - 1],
    failed: failed + result.errors + result.timeouts,
  }),
);
