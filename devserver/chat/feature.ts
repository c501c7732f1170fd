// The chat's record in the features' list.
import type { Feature } from '../core/feature';
import { chatOps, chatRefresh } from './ops';
import { chatViews } from './views';
import { chatSchema } from './store';
import { chatTexts } from './texts';

/**
 * Joins the chat's handlers, tables, texts, menu entry and refresh part in one record; operations
 * and views share one map, so a view would replace an operation of the same name.
 */
export const feature: Feature = {
  name: 'chat',
  handlers: { ...chatOps, ...chatViews },
  schema: chatSchema,
  texts: chatTexts,
  menu: { chats: { rank: 50, name: 'My chats', icon: 'message-circle', tags: 'handel_go="my_chats" _must_login="true"', is_logined: 'true' } },
  refresh: chatRefresh,
};
