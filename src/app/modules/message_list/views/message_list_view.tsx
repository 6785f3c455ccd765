import { observer } from 'mobx-react-lite';
import { formatDate } from '@/app/core/utils/date_format';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { PageMyMsglist } from '@/models/page_my_msg_model';
import { useController } from '@/platform/use_controller';
import { MessageListController } from '../controllers/message_list_controller';
import './message_list.css';

const TIME_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

/** A message's time as the list shows it: local, to the minute; empty when absent. */
export function messageTime(crtTime: number | null): string {
  return crtTime === null ? '' : formatDate(new Date(crtTime), TIME_FORMAT);
}

function MessageCard({ message, onTap }: { message: PageMyMsglist; onTap: () => void }) {
  const read = message.isRead === '1';
  return (
    <CardCommonWidget>
      <button
        type="button"
        className={read ? 'message-card message-card--read' : 'message-card'}
        onClick={onTap}
      >
        <span className="message-card__head">
          {!read && <span className="message-card__mark" role="img" aria-label="未读" />}
          <span className="message-card__source">{message.sourceCode ?? ''}</span>
          <span className="message-card__time">{messageTime(message.crtTime)}</span>
        </span>
        <span className="message-card__content">{message.pushContent ?? ''}</span>
      </button>
    </CardCommonWidget>
  );
}

/** The message centre: the engineer's app messages, five to a page, newest first. */
export const MessageListView = observer(function MessageListView() {
  const controller = useController(MessageListController);
  const { list } = controller.msgModel;
  const slots = Array.from({ length: Math.max(controller.slotCount, list.length) }, (_, i) => list[i]);
  return (
    <AppScaffold
      title="消息中心"
      isShowAppBar
      isMaybePop={false}
      body={
        <div className="message-list">
          <EasyRefreshWrapWidget
            refreshOnStart
            controller={controller.refreshController ?? undefined}
            onRefresh={controller.onRefresh}
            onLoad={controller.onLoad}
          >
            {list.length === 0 ? (
              <NoDataYetWidget text="暂无数据" />
            ) : (
              <ul className="message-list__items" aria-label="消息列表">
                {slots.map((message, i) =>
                  message ? (
                    <li key={message.messageId ?? `at-${i}`} className="message-list__item">
                      <MessageCard message={message} onTap={() => void controller.onTapMessage(message)} />
                    </li>
                  ) : (
                    // The page's slots past the loaded messages stay empty.
                    <li key={`blank-${i}`} className="message-list__blank" aria-hidden="true" />
                  ),
                )}
              </ul>
            )}
          </EasyRefreshWrapWidget>
        </div>
      }
    />
  );
});
