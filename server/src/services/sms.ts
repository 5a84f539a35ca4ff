import type { FastifyBaseLogger } from 'fastify';

/** Sends a text message to a phone number (E.164). */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** Which sender the server uses, and what it needs; checked once in the config. */
export type SmsSettings =
  | { sender: 'log' }
  | { sender: 'webhook'; url: string; token?: string }
  | { sender: 'twilio'; baseUrl: string; accountSid: string; authToken: string; from: string };

const SEND_TIMEOUT_MS = 10_000;

/** A refused delivery; its message names the status only, never the text, which holds the code. */
export class SmsDeliveryError extends Error {}

async function deliver(url: string, init: RequestInit, service: string): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(SEND_TIMEOUT_MS) });
  } catch (error) {
    throw new SmsDeliveryError(`${service} could not be reached: ${(error as Error).name}`);
  }
  await response.body?.cancel();
  if (!response.ok) throw new SmsDeliveryError(`${service} answered ${response.status}`);
}

/** Development sender: nothing leaves the machine, the message is written to the server log. */
export class DevLogSmsSender implements SmsSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(phone: string, text: string): Promise<void> {
    this.log.warn({ devSms: true }, `[DEVELOPMENT SMS, not sent] code for ${phone}: ${text}`);
  }
}

/** POSTs `{ "to", "text" }` as JSON to an HTTPS address of the operator's SMS gateway. */
export class WebhookSmsSender implements SmsSender {
  constructor(private readonly settings: { url: string; token?: string }) {}

  async send(phone: string, text: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.settings.token) headers.authorization = `Bearer ${this.settings.token}`;
    await deliver(this.settings.url, { method: 'POST', headers, body: JSON.stringify({ to: phone, text }) }, 'the SMS webhook');
  }
}

/** Twilio's Messages REST API; the base URL is a setting so that tests can stand in for it. */
export class TwilioSmsSender implements SmsSender {
  constructor(private readonly settings: { baseUrl: string; accountSid: string; authToken: string; from: string }) {}

  async send(phone: string, text: string): Promise<void> {
    const { baseUrl, accountSid, authToken, from } = this.settings;
    const url = `${baseUrl}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`;
    // A messaging service id stands in for a sending number.
    const body = new URLSearchParams({ To: phone, Body: text, [from.startsWith('MG') ? 'MessagingServiceSid' : 'From']: from });
    const authorization = `Basic ${Buffer.from(`${accountSid}:${authToken}`).toString('base64')}`;
    await deliver(url, { method: 'POST', headers: { authorization }, body }, 'Twilio');
  }
}

export function createSmsSender(settings: SmsSettings, log: FastifyBaseLogger): SmsSender {
  switch (settings.sender) {
    case 'log':
      return new DevLogSmsSender(log);
    case 'webhook':
      return new WebhookSmsSender(settings);
    case 'twilio':
      return new TwilioSmsSender(settings);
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
