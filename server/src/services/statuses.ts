// The statuses of orders, payments and supplier applications, as stored and as the app reads them.
// The order statuses are the app's too, said once in the contract.

export { ORDER_CANCELLED, ORDER_COMPLETED, ORDER_SHIPPED, ORDER_TO_SHIP, ORDER_UNPAID } from '../../../contract/orderStatus.js';

export const PAYMENT_OPEN = 0;
export const PAYMENT_PAID = 1;
/** Closed without payment: another trade paid its orders (or fee) first, or its order was cancelled. */
export const PAYMENT_CLOSED = 2;
/** Money received on a trade that could no longer count; it waits in `refunds` to be paid back. */
export const PAYMENT_TO_REFUND = 3;

export const APPLY_NONE = 0;
export const APPLY_SENT = 1;
export const APPLY_APPROVED = 2;
export const APPLY_REJECTED = 3;
export const APPLY_PAID = 4;
