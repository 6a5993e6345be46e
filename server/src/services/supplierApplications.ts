import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
import { APPLY_APPROVED } from './payments.js';

export const APPLY_NONE = 0;
export const APPLY_SENT = 1;
export { APPLY_APPROVED, APPLY_PAID } from './payments.js';
export const APPLY_REJECTED = 3;

export interface ApplicationRow {
  supplier_apply_id: number;
  user_id: number;
  status: number;
  login_account: string;
  email: string;
  company_name: string;
  supplier_name: string;
  contact_mobile: string;
  logo: string;
  id_img: string;
  photo: string;
  supplier_img: string;
  need_pay_amount: number;
  check_reason: string;
}

/** The reviewer's decision on a sent application: approve with the fee due, or reject with a reason. */
export function decideApplication(mall: Mall, applyId: number, decision: { approve: true; feeFen: number } | { approve: false; reason: string }): boolean {
  const now = mall.now();
  const result = decision.approve
    ? sql(mall.db, `UPDATE supplier_applications SET status = ${APPLY_APPROVED}, need_pay_amount = ?, check_reason = '', updated_at = ? WHERE supplier_apply_id = ? AND status = ${APPLY_SENT}`).run(
        decision.feeFen, now, applyId,
      )
    : sql(mall.db, `UPDATE supplier_applications SET status = ${APPLY_REJECTED}, check_reason = ?, updated_at = ? WHERE supplier_apply_id = ? AND status = ${APPLY_SENT}`).run(
        decision.reason, now, applyId,
      );
  return result.changes === 1;
}
