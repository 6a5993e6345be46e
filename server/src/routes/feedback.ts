/*
 * Stores a signed-in user's feedback as one row stamped with the mall's clock. The type must be 1
 * or 2 and the text is required.
 */
import { operation, type Register } from '../http/router.js';
import { readInt, readText } from '../http/input.js';
import { sql } from '../db/database.js';

export const registerFeedbackRoutes: Register = (app, mall) => {
  operation(app, mall, 'POST', '/APP/sys-feedback-api/auth-J/submit_sys_feedback', 'body', async ({ args, userId }) => {
    const type = readInt(args, 'feedback_type', { min: 1, max: 2 });
    const content = readText(args, 'feedback_content', { max: 2000, required: true });
    // Not marked as required, so feedback can be sent without contact details.
    const contact = readText(args, 'contact_mobile', { max: 100 });
    await mall.db.run(
      sql`INSERT INTO feedback (user_id, feedback_type, feedback_content, contact_mobile, created_at) VALUES (${userId}, ${type}, ${content}, ${contact}, ${mall.now()})`,
    );
    return null;
  });
};
