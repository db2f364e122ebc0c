import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CardCipher {
  seal(plain: string): string;
  open(sealed: string): string;
}

const KEY_FILE = 'card.key';
const PREFIX = 'v1';

/** A 32-byte key from 64 hex digits or base64. */
function keyFrom(text: string, where: string): Buffer {
  const t = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(t) ? Buffer.from(t, 'hex') : Buffer.from(t, 'base64');
  if (key.length !== 32) throw new Error(`${where} must hold a 32-byte key as 64 hex digits or base64`);
  return key;
}

/** The CARD_KEY setting, or else a key file made once in the data folder and read afterwards. */
function loadKey(cardKey: string, dataDir: string): Buffer {
  if (cardKey) return keyFrom(cardKey, 'CARD_KEY');
  const file = join(dataDir, KEY_FILE);
  try {
    return keyFrom(readFileSync(file, 'utf8'), file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dataDir, { recursive: true });
  try {
    // "wx": when two processes race, the first file wins and both read it.
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return keyFrom(readFileSync(file, 'utf8'), file);
}

/** AES-256-GCM with a fresh 12-byte IV per value: "v1:iv:tag:ciphertext", base64 parts. */
export function createCardCipher(cardKey: string, dataDir: string): CardCipher {
  let key: Buffer | null = null;
  const current = () => (key ??= loadKey(cardKey, dataDir));
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const c = createCipheriv('aes-256-gcm', current(), iv);
      const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
      return [PREFIX, iv.toString('base64'), c.getAuthTag().toString('base64'), body.toString('base64')].join(':');
    },
    open(sealed) {
      const [prefix, iv, tag, body] = sealed.split(':');
      if (prefix !== PREFIX || !iv || !tag || body === undefined) throw new Error('not a sealed card value');
      const d = createDecipheriv('aes-256-gcm', current(), Buffer.from(iv, 'base64'));
      d.setAuthTag(Buffer.from(tag, 'base64'));
      return Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8');
    },
  };
}
