import { observer } from 'mobx-react-lite';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { Border, mergeTextStyle, textStyleCss } from '@/app/core/values/style_types';
import { CardContentFieldWidget, showLinkSheet } from '@/app/core/widget/card/card_content_field_widget';
import { CardContentFieldThemeData, CardThemeData, CardUtils } from '@/app/core/widget/card/card_theme_data';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { ExtendInfoViewState, NONE_TEXT, SPECIAL_ATTACHMENTS } from './extend_info_view_state';
import { webLinkPieces } from './web_links';
import './extend_info_view.css';

export interface ExtendInfoViewProps {
  srvOrderId: string;
  /** The order's service mode; may be empty. */
  serviceMode?: string | null;
}

/** The highlight of extended information: what the dispatcher or the customer asked for. */
const VALUE_STYLE = mergeTextStyle(CardUtils.defaultBaseTextStyle, { color: 0xfffdb539 });
/**
 * The card's body label, a little brighter: the view sits on the light top of the page
 * gradients, where the card's 60 % white falls short of a readable contrast.
 */
const LABEL_STYLE = mergeTextStyle(CardUtils.defaultBodyLabelStyle, {
  color: ColorPlate.kitColors.textSecondary,
});
const ROW_THEME = new CardContentFieldThemeData({
  labelStyle: LABEL_STYLE,
  valueStyle: VALUE_STYLE,
});
const ATTACHMENTS_THEME = new CardThemeData({ boxBorder: Border.all({ width: 0, color: 0x00000000 }) });

/**
 * A value as text, its http and https addresses as links that offer copying or opening. The
 * texts come from dispatchers and customers: they are drawn as text, never as markup.
 */
function ExtendInfoValue({ value }: { value: string }) {
  const onKey = (link: string) => (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      void showLinkSheet(link);
    }
  };
  return (
    <span className="extend-info__value" style={textStyleCss(VALUE_STYLE)} data-testid="extend-info-value">
      {webLinkPieces(value).map((piece, i) =>
        piece.link ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="extend-info__link"
            onClick={(e) => {
              e.stopPropagation();
              void showLinkSheet(piece.text);
            }}
            onKeyDown={onKey(piece.text)}
          >
            {piece.text}
          </span>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </span>
  );
}

/** The copy symbol: two overlapping sheets. */
function CopyIcon() {
  return (
    <svg viewBox="0 0 24 24" className="extend-info__copy-icon" aria-hidden="true" focusable="false">
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
    </svg>
  );
}

const SerialNoRow = observer(function SerialNoRow({ state }: { state: ExtendInfoViewState }) {
  const serialNo = state.serialNo;
  return (
    <CardContentFieldWidget
      label="机身号码"
      themeData={ROW_THEME}
      valueWidget={
        <span className="extend-info__sn">
          <ExtendInfoValue value={serialNo ?? NONE_TEXT} />
          {serialNo !== null && (
            <button
              type="button"
              className="extend-info__copy"
              aria-label="复制机身号码"
              onClick={() => void state.copySerialNo()}
            >
              <CopyIcon />
            </button>
          )}
        </span>
      }
    />
  );
});

/**
 * An order's extended information, read-only: the serial number with its copy button, the rows
 * its service mode shows, and the special attachments. It loads once, when it is first drawn.
 */
export const ExtendInfoView = observer(function ExtendInfoView({
  srvOrderId,
  serviceMode,
}: ExtendInfoViewProps) {
  const [state] = useState(() => new ExtendInfoViewState(srvOrderId));
  useEffect(() => {
    void state.getData();
    return state.stop;
  }, [state]);
  return (
    <div className="extend-info" data-testid="extend-info">
      <SerialNoRow state={state} />
      {state.handleGetServiceModeField(serviceMode).map((row) => (
        <CardContentFieldWidget
          key={row.label}
          label={row.label}
          themeData={ROW_THEME}
          valueWidget={<ExtendInfoValue value={row.value} />}
        />
      ))}
      <CardContentFieldWidget
        label="特殊附件"
        themeData={ROW_THEME}
        valueWidget={
          <div className="extend-info__files">
            <FormMultiPictureVideoUploadCardField
              key={state.version}
              name={SPECIAL_ATTACHMENTS}
              catalogId={state.getSrvOrderId()}
              categoryId={SPECIAL_ATTACHMENTS}
              title=""
              enabled={false}
              initialValue={state.specialAttachments}
              themeData={ATTACHMENTS_THEME}
            />
          </div>
        }
      />
    </div>
  );
});
