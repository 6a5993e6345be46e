/**
 * Parcel tracking of the reference mall. There is no carrier to ask, so the
 * tracking is derived from the order's own times (paid, shipped, received):
 * it can never run ahead of the clock, start before the payment or go on after
 * the shopper confirmed receipt, and it moves on as time passes.
 */
import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { message } from '../core/messages.js';
import { dateTimeText } from '../time.js';
import type { OrderRow } from './orderView.js';
import { ORDER_COMPLETED, ORDER_SHIPPED } from './statuses.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface TrackingEvent {
  time: number;
  zh: string;
  en: string;
}

export interface ShipmentTimes {
  status: number;
  company: string;
  number: string;
  paidAt: number;
  shippedAt: number;
  /** When the shopper confirmed receipt; null while the parcel is on its way. */
  receivedAt: number | null;
}

/** The carrier's scans after hand-over, by hours since the shop shipped. */
const ROUTE: { after: number; zh: (c: string) => string; en: (c: string) => string }[] = [
  { after: 40 * MINUTE, zh: (c) => `${c} 快递员已揽收`, en: (c) => `Picked up by the ${c} courier` },
  { after: 3 * HOUR, zh: () => '快件已到达始发地分拨中心', en: () => 'Arrived at the sorting centre of origin' },
  {
    after: 5 * HOUR,
    zh: () => '快件已从始发地分拨中心发出，发往目的地',
    en: () => 'Left the sorting centre of origin for the destination',
  },
  { after: 20 * HOUR, zh: () => '快件已到达目的地分拨中心', en: () => 'Arrived at the destination sorting centre' },
  { after: 26 * HOUR, zh: () => '快件正在派送中，请保持电话畅通', en: () => 'Out for delivery; please keep your phone at hand' },
  { after: 29 * HOUR, zh: (c) => `快件已签收，感谢使用 ${c}`, en: (c) => `Delivered and signed for. Thank you for choosing ${c}` },
];

/**
 * The demo carrier's tracking of one parcel, oldest first: the shop's preparation between
 * payment and shipment, the hand-over, then the carrier's scans as their time comes. A
 * received parcel ends with its delivery no later than the receipt; nothing lies in the future.
 */
export function carrierEvents(s: ShipmentTimes, now: number): TrackingEvent[] {
  if (s.status !== ORDER_SHIPPED && s.status !== ORDER_COMPLETED) return [];
  const preparing = Math.max(0, s.shippedAt - s.paidAt);
  const events: TrackingEvent[] = [
    {
      time: s.paidAt + Math.min(10 * MINUTE, preparing / 3),
      zh: '商家已接单，正在备货',
      en: 'The shop has accepted the order and is preparing it',
    },
    {
      time: s.paidAt + Math.min(2 * HOUR, (preparing * 2) / 3),
      zh: '商品已打包完成，等待快递揽收',
      en: 'Packed and waiting for the courier',
    },
    {
      time: s.shippedAt,
      zh: `商家已发货，由 ${s.company} 承运，运单号 ${s.number}`,
      en: `Shipped by the shop with ${s.company}, consignment number ${s.number}`,
    },
  ];
  const end = Math.min(now, s.receivedAt ?? now);
  for (const step of ROUTE) {
    const time = s.shippedAt + step.after;
    if (time > end) break;
    events.push({ time, zh: step.zh(s.company), en: step.en(s.company) });
  }
  const delivered = events.length === 3 + ROUTE.length;
  if (s.receivedAt !== null && !delivered) {
    events.push({ time: s.receivedAt, zh: '快件已签收，买家已确认收货', en: 'Delivered; the shopper confirmed receipt' });
  }
  return events;
}

/** The tracking reply of an order: the newest event first, or status 500 while there is none. */
export function shipmentTracking(mall: Mall, lang: Lang, order: OrderRow) {
  const shippedAt = order.shipped_at;
  const events =
    order.express_no && shippedAt !== null
      ? carrierEvents(
          {
            status: order.status,
            company: order.express_com,
            number: order.express_no,
            paidAt: order.paid_at ?? order.created_at,
            shippedAt,
            receivedAt: order.status === ORDER_COMPLETED ? (order.finished_at ?? mall.now()) : null,
          },
          mall.now(),
        )
      : [];
  const head = { express_company_info: { company_name: order.express_com }, nu: order.express_no };
  if (!events.length) return { status: 500, message: message(lang, 'noTracking'), ...head, data: [] };
  return {
    status: 200,
    message: 'ok',
    ...head,
    data: events.reverse().map((e) => ({ context: lang === 'en' ? e.en : e.zh, time: dateTimeText(e.time) })),
  };
}
