import { defineRecord, list, paginationFieldsIn, record, text } from './codec';

/** One user found by a search. */
export class UserList extends defineRecord('UserList', {
  userId: text(),
  telephone: text(),
  email: text(),
  name: text(),
  account: text(),
}) {}

/** The paging record of a user search; here every count may be absent. */
export class Pagination extends defineRecord(
  'Pagination',
  paginationFieldsIn(['pageNum', 'pageSize', 'pages', 'total'], 'optional'),
) {}

/** A page of users found by a search; written as maps, nested records included. */
export class PageBySearchModel extends defineRecord('PageBySearchModel', {
  list: list(() => UserList),
  pagination: record(() => Pagination),
}) {}
