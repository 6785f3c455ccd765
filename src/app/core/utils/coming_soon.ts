import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';

/** The notice of an entry whose screen is still to come. */
export function comingSoon(): void {
  CustomNoticeWidget.info('开发中，敬请期待');
}
