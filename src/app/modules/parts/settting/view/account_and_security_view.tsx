import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { useController } from '@/platform/use_controller';
import { AccountAndSecurityController } from '../controllers/account_and_security_controller';
import { CardListWidget, type CardElement } from './widget/card_list_widget';

const WHITE = 0xffffffff;
const GREY = 0xff8c8ea6;

/** The messaging-app binding, and for a signed-in engineer the password change and closing. */
export const AccountAndSecurityView = observer(function AccountAndSecurityView() {
  const controller = useController(AccountAndSecurityController);

  const bound = controller.bound;
  const cards: CardElement[] = [
    {
      title: '第三方账号',
      children: [
        {
          title: '微信',
          value: bound ? '已绑定' : '未绑定',
          valueColor: bound ? WHITE : GREY,
          onTap: bound ? controller.confirmUnbind : controller.bind,
        },
      ],
    },
  ];
  if (controller.hasSecurityCard) {
    cards.push({
      title: '账号安全',
      children: [
        { title: '密码修改', onTap: () => void controller.changePassword() },
        { title: '账号注销', onTap: controller.confirmWriteOff },
      ],
    });
  }
  return (
    <AppScaffold title="账号绑定及安全" isShowAppBar isMaybePop body={<CardListWidget cards={cards} />} />
  );
});
