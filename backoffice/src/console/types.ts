import type { RouteAccess, StaffRole } from './roles';

/** The member of staff behind a valid console session. */
export interface SignedInStaff {
  id: number;
  name: string;
  role: StaffRole;
  /** False until a temporary password is replaced and, where required, the code is set up. */
  ready: boolean;
  totpEnabled: boolean;
  sessionHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    staff: SignedInStaff | null;
  }
  interface FastifyContextConfig {
    /** Who may use a console route; every route under /console/api must say. */
    access?: RouteAccess;
  }
}
