import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { staffOf } from './plugin';

export interface AuditEntry {
  action:
    | 'create'
    | 'delete'
    | 'reset'
    | 'update'
    | 'deactivate'
    | 'activate'
    | 'rotate-pin'
    | 'end-sessions'
    | 'clear-locks'
    | 'complete-deletion'
    | 'sign-in'
    | 'sign-out'
    | 'set-up-code'
    | 'change-password'
    | 'announce'
    | 'upload';
  entity: string;
  entityId: string | number;
  before?: object | null;
  after?: object | null;
}

/**
 * Writes one row of the audit log, in the transaction of the change it records, so that a change
 * is never kept without its row. Secrets never reach it: callers pass rows without hashes.
 */
export async function audit(trx: Db, request: FastifyRequest, entry: AuditEntry): Promise<void> {
  const staff = staffOf(request);
  await trx
    .insertInto('audit_log')
    .values({
      at: request.server.clock().getTime(),
      staff_id: staff.id,
      staff_name: staff.name,
      address: request.ip,
      action: entry.action,
      entity: entry.entity,
      entity_id: String(entry.entityId),
      before_json: entry.before ? JSON.stringify(entry.before) : null,
      after_json: entry.after ? JSON.stringify(entry.after) : null,
    })
    .execute();
}
