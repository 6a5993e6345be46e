/*
 * Declares the chat operations: two paged lists, whose replies hold records under list, and a send
 * that posts its text in the body.
 */
import { get, page, post, type Id, type PageArgs, type PageData } from './operation';

export const chat = {
  getChatList: get<PageArgs & { supplier_id: Id }, PageData>('/APP/chat-api/auth-J/chat_list', page()),
  chatSend: post<{ supplier_id: Id; talk_content: string }>('/APP/chat-api/auth-J/chat_send'),
  getChatSupplierList: get<PageArgs & { search_content: string }, PageData>('/APP/chat-api/auth-J/chat_supplier_list', page()),
};
