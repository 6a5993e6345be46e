/*
 * Holds the shape of a supplier application and settles a sent one with a single conditional
 * UPDATE, so no earlier read of its status is needed.
 */
import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { APPLY_APPROVED, APPLY_REJECTED, APPLY_SENT } from './statuses.js';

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
export async function decideApplication(
  mall: Mall,
  applyId: number,
  decision: { approve: true; feeFen: number } | { approve: false; reason: string },
): Promise<boolean> {
  const now = mall.now();
  // Approving blanks check_reason, while rejecting leaves need_pay_amount as it stands.
  const changed = decision.approve
    ? sql`status = ${APPLY_APPROVED}, need_pay_amount = ${decision.feeFen}, check_reason = ''`
    : sql`status = ${APPLY_REJECTED}, check_reason = ${decision.reason}`;
  // The status test in WHERE lets only a sent application change: an unknown id or one already
  // decided matches no row, so the answer is false.
  return (
    (await mall.db.run(
      sql`UPDATE supplier_applications SET ${changed}, updated_at = ${now} WHERE supplier_apply_id = ${applyId} AND status = ${APPLY_SENT}`,
    )) === 1
  );
}
