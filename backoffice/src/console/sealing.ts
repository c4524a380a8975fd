import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

/**
 * Secrets the service must read back (the staff's one-time code secrets), sealed with AES-256-GCM
 * under a key derived from the server secret that is kept outside the database: a copy of the
 * database alone reveals none of them. Stored form: `v1$<iv>$<tag>$<ciphertext>`, base64url.
 */
export interface Sealer {
  seal: (plain: string) => string;
  open: (sealed: string) => string;
}

export function sealerFrom(serverSecret: KeyObject | Buffer): Sealer {
  const key = createHmac('sha256', serverSecret).update('console secret sealing').digest();
  return {
    seal: (plain) => {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return ['v1', iv, cipher.getAuthTag(), body]
        .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
        .join('$');
    },
    open: (sealed) => {
      const [version, iv, tag, body] = sealed.split('$');
      if (version !== 'v1' || !iv || !tag || body === undefined) {
        throw new Error('not a sealed secret');
      }
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([
        decipher.update(Buffer.from(body, 'base64url')),
        decipher.final(),
      ]).toString('utf8');
    },
  };
}
