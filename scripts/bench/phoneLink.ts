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

/**
 * One direction of the link: data leaves in the order it came, at the link's rate, and arrives
 * half a round trip after it left.
 */
function direction(bytesPerS: number, latencyMs: number, onMove: (bytes: number) => void) {
  let freeAt = 0;
  return (chunk: Buffer, deliver: () => void) => {
    const now = performance.now();
    freeAt = Math.max(freeAt, now) + (chunk.length / bytesPerS) * 1000;
    setTimeout(
      () => {
        onMove(chunk.length);
        deliver();
      },
      freeAt - now + latencyMs,
    );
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
    send: (chunk: Buffer, deliver: () => void) => void,
  ) => {
    from.on('data', (chunk) => {
      inFlight += 1;
      send(chunk, () => {
        inFlight -= 1;
        if (!to.destroyed) to.write(chunk);
      });
    });
    // An end travels behind the data sent before it.
    from.on('end', () => send(Buffer.alloc(0), () => to.end()));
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
