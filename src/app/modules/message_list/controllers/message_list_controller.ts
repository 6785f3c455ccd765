import { makeAutoObservable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { PageMyMsgImplImplPayload, type QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import { withDeps, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { rewrite, type JsonValue } from '@/models/codec';
import { PageMyMsgModel, Pagination, type PageMyMsglist } from '@/models/page_my_msg_model';
import { openMessageLink } from './message_link';

export type MessageListApi = Pick<QivoMsgImpl, 'pageMyMsgImpl' | 'updateReadImpl'>;

interface Deps {
  msg: MessageListApi;
  notice: Pick<Notices, 'error'>;
}

/** What the message centre takes besides the app's services and ports. */
interface OwnDeps {
  /** Follows a message's link. */
  openLink: (link: string) => Promise<void>;
}

export type MessageListDeps = Deps & OwnDeps;

export const MESSAGE_PAGE_SIZE = 5;
export const NO_LINK_TEXT = '未配置跳转路由';
const PAGE_NOT_LOADED = 'message page not loaded';

/** The message centre's query of one page: app messages that reached the phone. */
export function messagePage(pageNum: number): PageMyMsgImplImplPayload {
  return new PageMyMsgImplImplPayload({
    pushType: 'APP',
    docStatus: 'PUSH_SUCCESS',
    pageNum,
    pageSize: MESSAGE_PAGE_SIZE,
  });
}

function emptyPage(): PageMyMsgModel {
  return new PageMyMsgModel({
    pagination: new Pagination({ pageSize: 0, total: 0, pageNum: 0, pages: 0 }),
    list: [],
  });
}

/** The engineer's messages, page by page, with their read marks. */
export class MessageListController {
  msgModel: PageMyMsgModel = emptyPage();
  refreshController: EasyRefreshController | null = null;

  private readonly deps: MessageListDeps;

  constructor(deps: Partial<MessageListDeps> = {}) {
    const { openLink, ...app } = deps;
    this.deps = { ...withDeps<Deps>(app), openLink: openLink ?? openMessageLink };
    makeAutoObservable<this, 'deps'>(this, { deps: false, refreshController: false }, { autoBind: true });
  }

  onInit(): void {
    this.refreshController = new EasyRefreshController();
  }

  /**
   * Loads one page: page 1 replaces the list, a later page is added to it; a failed load changes
   * nothing. True when a page came.
   */
  async pageMyMsgApi({ data = messagePage(1) }: { data?: PageMyMsgImplImplPayload } = {}): Promise<boolean> {
    const answer = await new CatchingErrors<PageMyMsgModel, PageMyMsgImplImplPayload>().loadingFunction(
      (p) => this.deps.msg.pageMyMsgImpl(p),
      data,
      { isSucMessage: false },
    );
    const page = answer.data;
    if (!page) return false;
    runInAction(() => {
      const list = data.pageNum === 1 ? [...page.list] : [...this.msgModel.list, ...page.list];
      this.msgModel = new PageMyMsgModel({ pagination: page.pagination, list });
    });
    return true;
  }

  /** Pull-down: the first page again; a page that did not come ends the pull as failed. */
  async onRefresh(): Promise<void> {
    if (!(await this.pageMyMsgApi())) throw new Error(PAGE_NOT_LOADED);
  }

  /**
   * Pull-up: the page after the one shown. It reports the end (true) once the page shown was
   * the last, so a further pull asks once past the last page and then the loading stops.
   */
  async onLoad(): Promise<boolean> {
    const { pageNum, pages } = this.msgModel.pagination;
    // A page that did not come fails the pull, so the list waits for the user instead of asking again at once.
    if (!(await this.pageMyMsgApi({ data: messagePage(pageNum + 1) }))) throw new Error(PAGE_NOT_LOADED);
    return pageNum >= pages;
  }

  /** How many rows the list draws: the last answer's page size times its page number. */
  get slotCount(): number {
    const { pageSize, pageNum } = this.msgModel.pagination;
    return pageSize * pageNum;
  }

  updateReadApi(messageId: string): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string>().loadingFunction(
      (id) => this.deps.msg.updateReadImpl(id),
      messageId,
      {
        isSucMessage: false,
      },
    );
  }

  /** A tap on a message: reported read, marked read here whatever the answer, then its link followed. */
  async onTapMessage(message: PageMyMsglist): Promise<void> {
    if (message.messageId !== null) await this.updateReadApi(message.messageId);
    this.markRead(message.messageId);
    if (message.link === null || message.link === '') {
      this.deps.notice.error(NO_LINK_TEXT);
      return;
    }
    await this.deps.openLink(message.link);
  }

  private markRead(messageId: string | null): void {
    const list = [...this.msgModel.list];
    const at = list.findIndex((m) => m.messageId === messageId);
    if (at < 0) return;
    list[at] = rewrite(list[at], { isRead: '1' });
    this.msgModel = new PageMyMsgModel({ pagination: this.msgModel.pagination, list });
  }
}
