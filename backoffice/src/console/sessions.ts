import { createHmac } from 'node:crypto';

import type { Db } from '../db/database';
import { newAccessToken, tokenDigest } from '../lib/secrets';
import { requiresOneTimeCode, type StaffRole } from './roles';
import type { SignedInStaff } from './types';

export const SESSION_COOKIE = 'lumivo_console';
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60_000;

export interface SessionRules {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session ends this long after sign-in, however busy. */
  maxAgeMs: number;
}

export const defaultSessionRules: SessionRules = { idleMs: 30 * 60_000, maxAgeMs: 12 * 3_600_000 };

/**
 * The token that must come with every change, bound to the session: a page on another site can
 * neither read the cookie nor compute it, and it needs no storage of its own.
 */
export function csrfTokenFor(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('console csrf').digest('base64url');
}

export function isReady(staff: {
  role: StaffRole;
  password_is_temporary: number;
  totp_enabled: number;
}): boolean {
  return (
    staff.password_is_temporary === 0 &&
    (!requiresOneTimeCode(staff.role) || staff.totp_enabled === 1)
  );
}

export function sessionStore(db: () => Db, clock: () => Date, rules: SessionRules) {
  return {
    /** A new session for the member of staff; the token goes into the cookie, its hash stored. */
    async open(executor: Db, staffId: number): Promise<string> {
      const token = newAccessToken();
      const now = clock().getTime();
      await executor
        .insertInto('staff_sessions')
        .values({
          token_hash: tokenDigest(token),
          staff_id: staffId,
          created_at: now,
          last_seen_at: now,
        })
        .execute();
      return token;
    },

    /** The staff member of a live session, its last use moved on; null when there is none. */
    async find(token: string): Promise<SignedInStaff | null> {
      const now = clock().getTime();
      const hash = tokenDigest(token);
      const row = await db()
        .selectFrom('staff_sessions as s')
        .innerJoin('staff as st', 'st.id', 's.staff_id')
        .select([
          's.last_seen_at',
          'st.id',
          'st.name',
          'st.role',
          'st.password_is_temporary',
          'st.totp_enabled',
        ])
        .where('s.token_hash', '=', hash)
        .where('st.is_active', '=', 1)
        .where('s.last_seen_at', '>', now - rules.idleMs)
        .where('s.created_at', '>', now - rules.maxAgeMs)
        .executeTakeFirst();
      if (!row) return null;
      if (now - row.last_seen_at >= TOUCH_EVERY_MS) {
        await db()
          .updateTable('staff_sessions')
          .set({ last_seen_at: now })
          .where('token_hash', '=', hash)
          .execute();
      }
      return {
        id: row.id,
        name: row.name,
        role: row.role,
        ready: isReady(row),
        totpEnabled: row.totp_enabled === 1,
        sessionHash: hash,
      };
    },

    async end(sessionHash: string): Promise<void> {
      await db().deleteFrom('staff_sessions').where('token_hash', '=', sessionHash).execute();
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
