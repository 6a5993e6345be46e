/** A chat message as the service sends it, and the pages of them the chat shows. */
import { isToday, timeOfDay } from '../../service/serviceTime';

export const FROM_USER = 1;
/** Shown for a user who has not chosen a picture. */
export const DEFAULT_AVATAR = '/static/img/avatar.png';

export interface Message {
  supplier_customer_service_chat_id?: number | string;
  /** 1 sent by the user, 2 by the shop. */
  talk_flag?: number | string;
  /** Markup, shown as rich text. */
  talk_content?: string;
  create_time?: string;
  show_time_flag?: number | string;
  avatar?: string;
  supplier_img?: string;
  supplier_name?: string;
  /** The time line's text. */
  time: string;
}

/**
 * One service page, oldest message first. Blocks and their messages are
 * frozen: what is shown never changes, so prepending a page leaves the
 * blocks already drawn alone.
 */
export interface MessageBlock {
  readonly key: number;
  readonly messages: readonly Message[];
}

/** Today's messages show their time of day, older ones the whole date and time. */
export function messageTime(createTime: unknown, now: number): string {
  const text = typeof createTime === 'string' ? createTime : '';
  return isToday(text, now) ? timeOfDay(text) : text;
}

export function isMine(message: Message): boolean {
  return Number(message.talk_flag) === FROM_USER;
}

export function showsTime(message: Message): boolean {
  return Number(message.show_time_flag) === 1;
}
