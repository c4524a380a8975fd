import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type SendMail = (mail: Mail) => void;

/**
 * Mail is handed to the mail system through a pickup folder: one RFC 5322 message per `.eml`
 * file, written whole (under a temporary name, then renamed), for the mail server to send and
 * remove.
 */
export function mailPickup(dir: string, now: () => Date): SendMail {
  return ({ to, subject, text }) => {
    mkdirSync(dir, { recursive: true });
    const sentAt = now();
    const name = `${sentAt.getTime()}-${randomBytes(6).toString('hex')}`;
    const message = [
      `To: ${to.replace(/[\r\n]/g, '')}`,
      `Subject: ${subject}`,
      `Date: ${sentAt.toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      '',
      text,
      '',
    ].join('\r\n');
    const temporary = join(dir, `.${name}.tmp`);
    writeFileSync(temporary, message, { mode: 0o600 });
    renameSync(temporary, join(dir, `${name}.eml`));
  };
}

/** The messages waiting in a pickup folder, oldest first: what the mail server will send. */
export function readMailPickup(dir: string): Mail[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const [head, ...body] = readFileSync(join(dir, name), 'utf8').split('\r\n\r\n');
      const header = (field: string) =>
        new RegExp(`^${field}: (.*)$`, 'm').exec(head)?.[1]?.trim() ?? '';
      return { to: header('To'), subject: header('Subject'), text: body.join('\r\n\r\n') };
    });
}
