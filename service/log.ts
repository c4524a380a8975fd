/**
 * The diagnostic log: two levels, "log" and "warning". The log level can be silenced for a whole
 * run; warnings always reach the platform log. Nothing that identifies or authenticates a member
 * may be written, so every message passes through `redact` first.
 */

const REDACTED = '[redacted]';
const SECRET_KEY = /pass(word)?|token|answer|user_?name|pin|secret|authori[sz]ation|credential/i;
const BEARER = /Bearer\s+[^\s"',]+/gi;
const secrets = new Set<string>();
let logLevelSilenced = false;

/** Remembers a value that must never reach the log (a typed password, a received token...). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 3) secrets.add(value);
}

function redactText(text: string): string {
  let clean = text.replace(BEARER, `Bearer ${REDACTED}`);
  for (const secret of secrets) clean = clean.split(secret).join(REDACTED);
  return clean;
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '[object]';
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? REDACTED : redactValue(item, depth + 1),
    ]),
  );
}

/** What the log would print for these values: secrets replaced, objects flattened to text. */
export function redact(values: readonly unknown[]): string {
  return values
    .map((value) => {
      const clean = redactValue(value, 0);
      return typeof clean === 'string' ? clean : JSON.stringify(clean);
    })
    .join(' ');
}

export const log = {
  /** Messages at log level; they go nowhere once the level is silenced. */
  log(...values: unknown[]): void {
    // eslint-disable-next-line no-console
    if (!logLevelSilenced) console.log(redact(values));
  },
  warn(...values: unknown[]): void {
    console.warn(redact(values));
  },
  silenceLogLevel(): void {
    logLevelSilenced = true;
  },
};
