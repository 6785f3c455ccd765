/*
 * Lays out the old part's form and leaves every decision to a `ScanOrEditState`, which holds the
 * form key, the recycle flag and the look-ups. A typed or scanned number goes to the state, which
 * fills code and name from the answer; the search button fills them from a picked part instead.
 * `isScan` chooses between a number the engineer enters and one generated for the picked part.
 * Confirming validates the form and hands its values to the opener, while cancelling just closes
 * the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { UploadType } from '@/app/core/widget/fileComponent/upload_enums';
import { SweepSuffixWidget } from '@/app/modules/parts/scan/views/sweep_suffix_widget';
import { h, w } from '@/platform/screen';
import type { OldPartPageProps } from './replace_flow';
import { ScanOrEditState, UNRECYCLE_CATEGORY } from './scan_or_edit_state';
import './scan_or_edit.css';

/** The old part of a replacement: its number, code and name, and photos of a scrapped one. */
export const ScanOrEdit = observer(function ScanOrEdit(props: OldPartPageProps) {
  // Built once per mount from the first props, so a later `onSubmit`, `isRecycle` or `controller`
  // does not reach it. The controller's replace part must already be set by then, as its id
  // becomes the photo field's name.
  const [state] = useState(() => new ScanOrEditState(props, { notice: CustomNoticeWidget }));
  // Unlike the state, these two follow the current props. `initialData` may be absent, and the
  // form then starts empty.
  const { isScan, initialData } = props;
  // Code and name are disabled inputs, so they change only when the state sets them. Without a
  // barcode the number is disabled too and arrives with the picked part. The photo card follows
  // the observed flag: a look-up answering '0' removes it, while '1' or null keeps it. Its name
  // and catalogue are the same id, so the photos reach `onSubmit` under that key.
  return (
    <AppScaffold
      title={isScan ? '扫描结果' : '虚拟旧件条码'}
      isShowAppBar
      isMaybePop={false}
      body={
        <div
          className="scan-or-edit"
          onTouchMove={() => {
            // Dragging the page takes the focus from the input being typed in, which also closes
            // an on-screen keyboard.
            const active = document.activeElement;
            // `activeElement` can be null or an element that is not an `HTMLElement`, so the check
            // comes before `blur`.
            if (active instanceof HTMLElement) active.blur();
          }}
        >
          <FormBuilderContainer formKey={state.formKey} initialValue={initialData ?? {}}>
            <GetCardWrapWidget
              isWrap
              child={
                <FormInputField
                  name="sn"
                  title="条码"
                  isRequire
                  enabled={isScan}
                  hint={isScan ? '请输入或扫码' : ''}
                  textInputAction="done"
                  focusNode={state.snInput}
                  onEditingComplete={() => void state.typed()}
                  suffixWidget={isScan ? <SweepSuffixWidget onResult={state.scanned} /> : undefined}
                />
              }
            />
            <GetCardWrapWidget
              isWrap
              child={
                <FormInputField
                  name="itemCode"
                  title="编码"
                  isRequire
                  enabled={false}
                  hint={isScan ? '' : '请搜索'}
                  suffixWidget={
                    <button
                      type="button"
                      className="scan-or-edit__search"
                      aria-label="搜索备件"
                      // The number's input keeps the focus, so that the tap can tell it was typing.
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => void state.codeSearch()}
                    >
                      <svg viewBox="0 0 24 24" width={w(44)} height={w(44)} aria-hidden="true">
                        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#fff" strokeWidth="2" />
                        <path d="M15.5 15.5L21 21" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
                      </svg>
                    </button>
                  }
                />
              }
            />
            <GetCardWrapWidget
              isWrap
              child={<FormInputField name="itemName" title="名称" enabled={false} />}
            />
            {state.showsPhotos && (
              <FormMultiPictureVideoUploadCardField
                name={state.photoField}
                title="报废旧件"
                catalogId={state.photoField}
                categoryId={UNRECYCLE_CATEGORY}
                type={UploadType.photo}
              />
            )}
          </FormBuilderContainer>
        </div>
      }
      bottomNavigationBar={
        <div className="scan-or-edit__bar">
          <div className="scan-or-edit__button">
            <OutlineBtnWidget text="取消" size={{ width: '100%', height: h(88) }} onTap={state.cancel} />
          </div>
          <div className="scan-or-edit__button">
            <GradientBtnWidget
              text="确认"
              size={{ width: '100%', height: h(88) }}
              onTap={() => void state.confirm()}
            />
          </div>
        </div>
      }
    />
  );
});
