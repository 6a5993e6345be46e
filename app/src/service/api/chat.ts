import { get, page, post } from './operation';

export const chat = {
  getChatList: get('/APP/chat-api/auth-J/chat_list', page()),
  chatSend: post('/APP/chat-api/auth-J/chat_send'),
  getChatSupplierList: get('/APP/chat-api/auth-J/chat_supplier_list', page()),
};
