/**
 * Order status, shared by the orders list, its filter and the order details,
 * and the one confirm-receipt exchange and way to the shipment that both the
 * list and the details offer.
 */
import { buildUrl } from '../runtime/navigation/url';
import type { Navigation, Runtime } from '../runtime/types';
import type { Catalogue } from './api';
import { isSuccess } from './request';
import type { MessageKey } from '../locale/i18n';

export { ORDER_CANCELLED, ORDER_COMPLETED, ORDER_SHIPPED, ORDER_TO_SHIP, ORDER_UNPAID } from '../../../contract/orderStatus';

export interface OrderStatusRecord {
  /** 0 only in the filter: all orders. */
  value: 0 | 1 | 2 | 3 | 4 | 5;
  /** Label of the filter row. */
  filterKey: MessageKey;
  /** Text of the order details' status line; none for 0. */
  detailKey?: MessageKey;
}

export const ORDER_STATUSES: readonly OrderStatusRecord[] = [
  { value: 0, filterKey: 'orderStatus.orders' },
  { value: 1, filterKey: 'orderStatus.unpaid', detailKey: 'messages.status1' },
  { value: 2, filterKey: 'orderStatus.toBeShipped', detailKey: 'messages.status2' },
  { value: 3, filterKey: 'orderStatus.cancelled', detailKey: 'messages.status3' },
  { value: 4, filterKey: 'orderStatus.Shipped', detailKey: 'messages.status4' },
  { value: 5, filterKey: 'orderStatus.completed', detailKey: 'messages.status5' },
];

/** A status from the service or a query, as a number; NaN for anything else. */
export function statusOf(value: unknown): number {
  return value === '' || value === null || value === undefined ? NaN : Number(value);
}

/** The details' status text key of a status; undefined outside 1 to 5. */
export function statusTextKey(value: unknown): MessageKey | undefined {
  const status = statusOf(value);
  return ORDER_STATUSES.find((row) => row.value === status && row.detailKey)?.detailKey;
}

/** The short label of a status, the filter's own (1 to 5); undefined for all orders and anything else. */
export function statusLabelKey(value: unknown): MessageKey | undefined {
  const status = statusOf(value);
  return status === 0 ? undefined : ORDER_STATUSES.find((row) => row.value === status)?.filterKey;
}

type ReceiptDeps = { runtime: Pick<Runtime, 'feedback'>; api: Pick<Catalogue, 'orderReceived'>; t(key: MessageKey): string };

/**
 * Asks "received the goods?" and, on confirm, tells the service; true only
 * when the service recorded the receipt, so the caller reloads.
 */
export async function confirmReceipt(deps: ReceiptDeps, orderCode: string): Promise<boolean> {
  const answer = await deps.runtime.feedback.modal({
    title: deps.t('messages.tips'),
    content: `${deps.t('messages.receivedOrderTip')}?`,
    showCancel: true,
  });
  if (!answer.confirm) return false;
  const reply = await deps.api.orderReceived({ order_code: orderCode });
  return isSuccess(reply);
}

export interface OrderLine {
  product_order_supplier_sub_id?: number | string;
  main_img?: string;
  title?: string;
  sku_name?: string;
  sale_price?: number | string;
  count?: number | string;
  had_comment_flag?: number | string;
}

/** The lines of an order; anything but a list counts as none. */
export function linesOf(order: { product_list?: unknown }): OrderLine[] {
  return Array.isArray(order.product_list) ? (order.product_list as OrderLine[]) : [];
}

/** Opens the shipment's tracking of an order. */
export function openLogistics(navigation: Navigation, order: { product_order_supplier_id?: unknown }): void {
  void navigation.navigateTo(buildUrl('pages/logistics/logistics', { product_order_supplier_id: order.product_order_supplier_id ?? '' }));
}
