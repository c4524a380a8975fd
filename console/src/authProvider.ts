/*
 * Keeps the signed-in person in a module variable and answers react-admin's authentication calls
 * from it. Signing in, or the first check after a page load, asks `/session`; `setMe` then stores
 * the answer, hands its token to the HTTP layer and tells the listeners.
 */
import type { AuthProvider } from 'react-admin';

import { api, setCsrfToken } from './http';

export type Role = 'admin' | 'editor' | 'viewer';

export interface Me {
  id: number;
  name: string;
  role: Role;
  ready: boolean;
  passwordIsTemporary: boolean;
  totpEnabled: boolean;
  totpRequired: boolean;
  csrfToken: string;
}

let me: Me | null = null;
const listeners = new Set<() => void>();

export function currentMe(): Me | null {
  return me;
}

export function onMeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The token is set before the listeners run, so a change sent by a listener already carries it.
 */
export function setMe(next: Me | null): void {
  me = next;
  setCsrfToken(next?.csrfToken ?? '');
  listeners.forEach((listener) => listener());
}

async function loadMe(): Promise<Me> {
  if (me) return me;
  const { json } = await api<Me>('/session');
  setMe(json);
  return json;
}

/** Signing in asks for the code only of those who set it up (always admins). */
export class CodeRequired extends Error {}

export const authProvider: AuthProvider = {
  async login({ name, password, code }: { name: string; password: string; code?: string }) {
    try {
      const { json } = await api<Me>('/session', {
        method: 'POST',
        body: { name, password, ...(code ? { code } : {}) },
      });
      setMe(json);
    } catch (error) {
      const body = (error as { body?: { codeRequired?: boolean } }).body;
      if (body?.codeRequired)
        throw new CodeRequired('Please enter the code from your authenticator app.');
      throw error;
    }
  },
  async logout() {
    // This must come before `setMe(null)`, as the DELETE carries the token cleared there. A failed
    // request is ignored, so the console still signs out locally.
    if (me) await api('/session', { method: 'DELETE' }).catch(() => undefined);
    setMe(null);
  },
  async checkAuth() {
    await loadMe();
  },
  async checkError(error: { status?: number }) {
    // Throwing makes react-admin sign out; other statuses, such as 409, resolve and keep the
    // session.
    if (error.status === 401) {
      setMe(null);
      throw error;
    }
  },
  async getIdentity() {
    const current = await loadMe();
    return { id: current.id, fullName: `${current.name} (${current.role})` };
  },
  async getPermissions() {
    return me?.role ?? (await loadMe()).role;
  },
};
