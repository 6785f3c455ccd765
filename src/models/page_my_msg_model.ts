import { defineRecord, list, paginationFieldsIn, record, text, time } from './codec';

/**
 * The paging record of a message page. The message service writes its four integers in its
 * own order, which differs from the other page answers.
 */
export class Pagination extends defineRecord(
  'Pagination',
  paginationFieldsIn(['pageSize', 'total', 'pageNum', 'pages']),
) {}

/** One message of the engineer's message centre. */
export class PageMyMsglist extends defineRecord('PageMyMsglist', {
  /** The message is reported as read by this id. */
  messageId: text(),
  pushRecordId: text(),
  /** The channel; the message centre asks for "APP". */
  pushType: text(),
  /** The state of the push; the message centre asks for "PUSH_SUCCESS". */
  docStatus: text(),
  /** "1" when read; anything else is unread. */
  isRead: text(),
  pushContent: text(),
  /** The in-app link a tap on the message opens. */
  link: text(),
  crtTime: time(),
  /** The message's source, shown as its title. */
  sourceCode: text(),
}) {}

/** One page of the engineer's messages; unlike the other pages it writes its paging first. */
export class PageMyMsgModel extends defineRecord('PageMyMsgModel', {
  pagination: record(() => Pagination).required(),
  list: list(() => PageMyMsglist).required(),
}) {}
