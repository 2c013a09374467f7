// A phone link for the web bench: a TCP proxy in front of the server whose every connection
// shares one downlink and one uplink of fixed rates, with a fixed round trip, and that counts the
// bytes it moves. The page and its service worker both go through it.
import net from 'node:net';

export interface LinkSettings {
  downBytesPerS: number;
  upBytesPerS: number;
  roundTripMs: number;
}

export interface PhoneLink {
  url: string;
  /** Bytes moved so far, both ways (requests and answers, headers included). */
  moved(): { down: number; up: number };
  /** Resolves once nothing has moved for `quietMs`. */
  quiet(quietMs: number): Promise<void>;
  close(): Promise<void>;
}

/** What a connection hands the link: bytes, or its end (an empty buffer), and where they go. */
interface Piece {
  chunk: Buffer;
  deliver: (chunk: Buffer) => void;
}

// The link sends in slices of a few packets, taking turns between the connections that have
// something to send, as a bottleneck shared by several TCP connections roughly does.
const SLICE_BYTES = 4 * 1460;

/**
 * One direction of the link: each connection's data leaves in its order, the connections take
 * turns at the link's rate, and what leaves arrives half a round trip later.
 */
function direction(bytesPerS: number, latencyMs: number, onMove: (bytes: number) => void) {
  const queues = new Map<object, Piece[]>();
  let clock = 0;
  let pumping = false;

  const pump = async () => {
    pumping = true;
    while (queues.size > 0) {
      for (const [connection, queue] of [...queues]) {
        const piece = queue[0];
        const slice = piece.chunk.subarray(0, SLICE_BYTES);
        if (slice.length === piece.chunk.length) queue.shift();
        else piece.chunk = piece.chunk.subarray(SLICE_BYTES);
        if (queue.length === 0) queues.delete(connection);
        clock = Math.max(clock, performance.now()) + (slice.length / bytesPerS) * 1000;
        const deliver = piece.deliver;
        setTimeout(
          () => {
            onMove(slice.length);
            deliver(slice);
          },
          clock - performance.now() + latencyMs,
        );
      }
      const wait = clock - performance.now();
      if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    }
    pumping = false;
  };

  return (connection: object, chunk: Buffer, deliver: (chunk: Buffer) => void) => {
    const queue = queues.get(connection) ?? [];
    queue.push({ chunk, deliver });
    queues.set(connection, queue);
    if (!pumping) void pump();
  };
}

export async function startPhoneLink(target: URL, settings: LinkSettings): Promise<PhoneLink> {
  const counts = { down: 0, up: 0 };
  let lastMove = performance.now();
  let inFlight = 0;
  const moved = (key: 'down' | 'up') => (bytes: number) => {
    counts[key] += bytes;
    lastMove = performance.now();
  };
  const oneWay = settings.roundTripMs / 2;
  const down = direction(settings.downBytesPerS, oneWay, moved('down'));
  const up = direction(settings.upBytesPerS, oneWay, moved('up'));
  const sockets = new Set<net.Socket>();

  const relay = (
    from: net.Socket,
    to: net.Socket,
    send: (connection: object, chunk: Buffer, deliver: (chunk: Buffer) => void) => void,
  ) => {
    from.on('data', (chunk) => {
      inFlight += chunk.length;
      send(from, chunk, (slice) => {
        inFlight -= slice.length;
        if (!to.destroyed) to.write(slice);
      });
    });
    // An end travels behind the data sent before it.
    from.on('end', () => send(from, Buffer.alloc(0), () => to.end()));
    from.on('error', () => to.destroy());
  };

  const server = net.createServer((client) => {
    sockets.add(client);
    client.pause();
    // The connection's own handshake costs a round trip before the first request goes out.
    setTimeout(() => {
      const upstream = net.connect(Number(target.port), target.hostname, () => client.resume());
      sockets.add(upstream);
      relay(client, upstream, up);
      relay(upstream, client, down);
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    }, settings.roundTripMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    moved: () => ({ ...counts }),
    async quiet(quietMs) {
      while (inFlight > 0 || performance.now() - lastMove < quietMs) {
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
