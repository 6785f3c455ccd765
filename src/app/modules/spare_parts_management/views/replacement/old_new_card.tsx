/*
 * Draws one side of a list of replacements as tagged cards with number, code and name. The caller
 * picks the side with isOld, so a routine line that holds both sides is passed twice. Tapping a
 * number opens it in a dialog.
 */
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { CommonReplace } from '@/models/page_replace_model';
import './old_new_card.css';

function showWholeSn(sn: string): void {
  // The number is the dialog's title, and 确认 labels its one button.
  DialogWidgetManager.showSingleButtonMessage('确认', { title: sn });
}

/** The old-part or the new-part side of replacements, one card per line. */
export function OldNewCard({ list, isOld }: { list: readonly CommonReplace[]; isOld: boolean }) {
  return (
    <div className="old-new-card">
      {list.map((line, i) => {
        // A null or empty number gets no button, while a missing code or name keeps its line with
        // an empty value.
        const sn = isOld ? line.replaceSn : line.receiveSn;
        const code = isOld ? line.replaceItemCode : line.receiveItemCode;
        const name = isOld ? line.replaceItemName : line.receiveItemName;
        return (
          <div className="old-new-card__card" key={i}>
            <span
              className={
                isOld
                  ? 'old-new-card__tag old-new-card__tag--old'
                  : 'old-new-card__tag old-new-card__tag--new'
              }
            >
              {isOld ? '旧件' : '新件'}
            </span>
            {sn != null && sn !== '' && (
              <button type="button" className="old-new-card__sn" onClick={() => showWholeSn(sn)}>
                {`SN：${sn}`}
              </button>
            )}
            <p className="old-new-card__line">{`编码：${code ?? ''}`}</p>
            <p className="old-new-card__line">{`名称：${name ?? ''}`}</p>
          </div>
        );
      })}
    </div>
  );
}
