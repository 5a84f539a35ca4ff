import type { FastifyBaseLogger } from 'fastify';

/** Sends a text message to a phone number. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** Development sender: nothing leaves the machine, the message is written to the server log. */
export class DevLogSmsSender implements SmsSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(phone: string, text: string): Promise<void> {
    this.log.warn({ devSms: true }, `[DEVELOPMENT SMS, not sent] code for ${phone}: ${text}`);
  }
}

/** Test sender: keeps every message in memory. */
export class MemorySmsOutbox implements SmsSender {
  readonly messages: { phone: string; text: string }[] = [];

  async send(phone: string, text: string): Promise<void> {
    this.messages.push({ phone, text });
  }

  last(phone: string): string | undefined {
    return this.messages.findLast((m) => m.phone === phone)?.text;
  }
}
