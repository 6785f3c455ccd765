import { useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { cdnDocument } from '@/app/modules/utils/asset_source';
import { CardListWidget, type CardElement } from './widget/card_list_widget';
import { openHtmlPage } from '@/app/core/widget/webview/open_web_pages';

function agreementCards(): CardElement[] {
  return [
    {
      children: [
        { title: '隐私政策', onTap: () => void openHtmlPage('隐私政策', cdnDocument('privacy_policy.html')) },
        {
          title: '软件许可及服务协议',
          onTap: () => void openHtmlPage('软件许可及服务协议', cdnDocument('authorization.html')),
        },
      ],
    },
  ];
}

/** The agreements the user accepted, each opened as its document. */
export function AgreementAndTermsView() {
  const [cards] = useState(agreementCards);
  return <AppScaffold title="协议与条款" isShowAppBar isMaybePop body={<CardListWidget cards={cards} />} />;
}
