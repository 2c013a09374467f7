import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/index.ts';
import type { DeliverySettings } from './settings.ts';

export type Channel = 'email' | 'sms';

/** Longest name (of a person, planting or group) carried into a message to someone else. */
export const MESSAGE_NAME_MAX = 60;

// What a phone or mail program turns into a link or a call: addresses with a scheme or "www.",
// e-mail addresses, domain names, and phone numbers (seven digits or more).
const LINKISH = [
  /\b[a-z][a-z0-9+.-]*:\/\/\S*/giu,
  /\S*@\S+/gu,
  /\bwww\.\S*/giu,
  /\b(?:[a-z0-9-]+\.)+[a-z]{2,24}(?![\p{L}\p{N}])\S*/giu,
  /\+?\(?\d(?:[\s().\-/]*\d){6,}\)?/gu,
];
// Direction controls and other invisible format characters.
const INVISIBLE = /\p{Cf}/gu;

/** Said in a message in place of a name with nothing left to show. */
const NAME_LEFT_OUT = '(nombre omitido)';

/**
 * A name as messages carry it: one line, without anything a phone turns into a link or a call
 * (nobody sends "Banco: verifique en http://..." through our mail), cut to `MESSAGE_NAME_MAX`
 * characters.
 */
export function nameForMessage(name: string): string {
  let line = name.replace(INVISIBLE, '').replace(/\p{Cc}/gu, ' ');
  for (const pattern of LINKISH) line = line.replace(pattern, ' ');
  line = line.replace(/\s+/g, ' ').trim();
  if (line.length === 0) return NAME_LEFT_OUT;
  const chars = [...line];
  return chars.length <= MESSAGE_NAME_MAX
    ? line
    : `${chars
        .slice(0, MESSAGE_NAME_MAX - 1)
        .join('')
        .trimEnd()}…`;
}

export interface OutgoingMessage {
  channel: Channel;
  to: string;
  subject: string;
  text: string;
}

export interface OutboxEntry extends OutgoingMessage {
  id: number;
  createdAt: string;
  deliveredAt: string | null;
}

/** Hands a stored message to whatever really delivers it. */
export interface Delivery {
  deliver(message: OutgoingMessage): Promise<void>;
}

/**
 * Delivery through a relay: each message is POSTed as JSON with a bearer token to the relay's
 * address, which speaks to the mail and text-message providers.
 */
export function relayDelivery(settings: DeliverySettings): Delivery {
  return {
    async deliver(message) {
      const response = await fetch(settings.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${settings.token}`,
        },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(15000),
      });
      if (!response.ok) throw new Error(`relay answered HTTP ${response.status}`);
    },
  };
}

/** Every e-mail and text message is stored here first, then delivered when delivery is set up. */
export class Outbox {
  private readonly insert;
  private readonly markDelivered;
  private readonly markFailed;
  private readonly findRow;
  private pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly delivery: Delivery | null,
  ) {
    this.insert = db.prepare(
      `INSERT INTO outbox (channel, recipient, subject, text, created_at)
       VALUES (@channel, @to, @subject, @text, @createdAt)`,
    );
    this.markDelivered = db.prepare('UPDATE outbox SET delivered_at = ? WHERE id = ?');
    this.markFailed = db.prepare('UPDATE outbox SET delivery_error = ? WHERE id = ?');
    this.findRow = db.prepare(
      `SELECT 1 FROM outbox WHERE id = ? AND channel = ? AND recipient = ? AND subject = ?
          AND text = ? AND created_at = ?`,
    );
  }

  /**
   * Stores the message (inside the caller's transaction, if any) and delivers it once the row is
   * committed: a message whose transaction rolls back is never delivered.
   */
  async send(message: OutgoingMessage): Promise<number> {
    const createdAt = new Date().toISOString();
    const id = Number((await this.insert.run({ ...message, createdAt })).lastInsertRowid);
    // The text may hold an activation code: only the envelope goes to the log.
    this.log.info(
      { outboxId: id, channel: message.channel, to: message.to },
      `outbox: ${message.channel} to ${message.to}: ${message.subject}`,
    );
    if (this.delivery) {
      const delivery = this.delivery;
      const job = this.committed(id, message, createdAt)
        .then(async (kept) => {
          if (!kept) {
            this.log.info({ outboxId: id }, 'outbox: message rolled back, not delivered');
            return;
          }
          try {
            await delivery.deliver(message);
            await this.markDelivered.run(new Date().toISOString(), id);
          } catch (error) {
            await this.markFailed.run(String(error), id);
            this.log.warn({ outboxId: id, err: error }, 'outbox: delivery failed');
          }
        })
        .finally(() => this.pending.delete(job));
      this.pending.add(job);
    }
    return id;
  }

  /** Waits until the caller's transaction (if any) has ended, then tells whether the row survived it. */
  private async committed(id: number, message: OutgoingMessage, createdAt: string) {
    await this.db.transactionEnd();
    // A rolled-back id can be taken again by a later message: the row must be this one.
    return (
      (await this.findRow.get(
        id,
        message.channel,
        message.to,
        message.subject,
        message.text,
        createdAt,
      )) !== undefined
    );
  }

  async list(limit = 200): Promise<OutboxEntry[]> {
    return (await this.db
      .prepare(
        `SELECT id, channel, recipient AS "to", subject, text, created_at AS createdAt,
                delivered_at AS deliveredAt
           FROM outbox ORDER BY id DESC LIMIT ?`,
      )
      .all(limit)) as OutboxEntry[];
  }

  /** Waits for deliveries in flight (used when shutting down). */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }
}
