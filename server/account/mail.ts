// Mail of the sign-in codes. With a relay configured (LIRBA_SMTP_URL) it goes
// out through it; without one it is appended to the outbox file in the data
// folder, which development mode also serves at /dev/outbox. Codes never reach
// the log.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Transporter } from 'nodemailer';
import type { ServerConfig } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface OutboxEntry extends Mail {
  at: number;
}

export function outboxFile(config: Pick<ServerConfig, 'dataDir'>): string {
  return join(config.dataDir, 'outbox.jsonl');
}

const relays = new Map<string, Promise<Transporter>>();

function relay(config: ServerConfig): Promise<Transporter> {
  let t = relays.get(config.smtpUrl);
  if (!t) {
    t = import('nodemailer').then((m) => m.default.createTransport(config.smtpUrl));
    relays.set(config.smtpUrl, t);
  }
  return t;
}

export async function sendMail(config: ServerConfig, mail: Mail, now: number): Promise<void> {
  if (config.smtpUrl) {
    const t = await relay(config);
    await t.sendMail({ from: config.mailFrom, to: mail.to, subject: mail.subject, text: mail.text });
    return;
  }
  mkdirSync(config.dataDir, { recursive: true });
  const entry: OutboxEntry = { at: now, ...mail };
  appendFileSync(outboxFile(config), JSON.stringify(entry) + '\n', { mode: 0o600 });
}

/** The outbox, newest first; only for the development route and tests. */
export function readOutbox(config: Pick<ServerConfig, 'dataDir'>, to?: string): OutboxEntry[] {
  const file = outboxFile(config);
  if (!existsSync(file)) return [];
  const all = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as OutboxEntry);
  return all.filter((m) => to === undefined || m.to === to).reverse();
}
