import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { MessageListController } from '../controllers/message_list_controller';

/** The message centre's controller goes with its page, so no signed-out user's messages stay behind. */
export class MessageListBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(MessageListController, () => new MessageListController());
  }
}
