import { get, page, post, type Id, type PageArgs } from './operation';

export const chat = {
  getChatList: get<PageArgs & { supplier_id: Id }>('/APP/chat-api/auth-J/chat_list', page()),
  chatSend: post<{ supplier_id: Id; talk_content: string }>('/APP/chat-api/auth-J/chat_send'),
  getChatSupplierList: get<PageArgs & { search_content: string }>('/APP/chat-api/auth-J/chat_supplier_list', page()),
};
