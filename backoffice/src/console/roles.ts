/** What a staff member may do: each role may do everything of the roles below it. */
export const STAFF_ROLES = ['viewer', 'editor', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/**
 * What a console route needs: a role (or any role above it), a list of the roles allowed (for
 * members' data, which editors do not see), any signed-in staff member (also one who has still
 * to change a temporary password or set up the one-time code), or nothing (signing in).
 */
export type RouteAccess = StaffRole | readonly StaffRole[] | 'signed-in' | 'public';

/** Members' personal data is for admins and viewers, not for those who edit the catalogue. */
export const MEMBER_DATA: readonly StaffRole[] = ['viewer', 'admin'];

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

/** Whether a member of staff with `held` may use a route that needs `needed`. */
export function roleCovers(held: StaffRole, needed: StaffRole | readonly StaffRole[]): boolean {
  if (typeof needed !== 'string') return needed.includes(held);
  return STAFF_ROLES.indexOf(held) >= STAFF_ROLES.indexOf(needed);
}

/** The one-time code is required of admins and offered to everyone else. */
export const requiresOneTimeCode = (role: StaffRole) => role === 'admin';
