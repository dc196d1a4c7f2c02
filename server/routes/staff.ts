// Who may manage the catalogue: the operator's staff, the accounts that act for the operator's
// own developer. Everyone else is answered 403.

import type { SessionUser } from '../accounts/sessions';
import { operatorDeveloperId } from '../config';
import { forbidden } from '../http/errors';

export function isOperatorStaff(user: SessionUser): boolean {
  return user.developer_id === operatorDeveloperId;
}

/** Throws the 403 for anyone but the staff; `what` names the right ("change applications"). */
export function requireStaff(user: SessionUser, what: string): void {
  if (!isOperatorStaff(user)) throw forbidden(`only the operator staff can ${what}`);
}
