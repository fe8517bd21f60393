/** The conversation partner handed to the chat page as compact JSON text in the query `value`. */
export interface ChatContext {
  sender: { id: number; name: string; robot: boolean };
  createdDate: string;
  body: string;
}

/** The bot as the conversation partner. */
export const BOT_CHAT_CONTEXT: ChatContext = {
  sender: { id: 423807256, name: 'Zanvo', robot: true },
  createdDate: '2017-07-25T08:39:20.457Z',
  body: 'Can i help you?',
};
