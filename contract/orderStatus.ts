/** An order's status as the mall service stores it and the app shows it; 0 means all orders in the app's filter. */
export const ORDER_UNPAID = 1;
export const ORDER_TO_SHIP = 2;
export const ORDER_CANCELLED = 3;
export const ORDER_SHIPPED = 4;
export const ORDER_COMPLETED = 5;
