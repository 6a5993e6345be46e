import { get, post } from './operation';

export const chat = {
  getChatList: get('/APP/chat-api/auth-J/chat_list'),
  chatSend: post('/APP/chat-api/auth-J/chat_send'),
  getChatSupplierList: get('/APP/chat-api/auth-J/chat_supplier_list'),
};
