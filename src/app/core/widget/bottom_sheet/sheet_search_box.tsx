import { BorderRadius, EdgeInsets } from '@/app/core/values/style_types';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { h, w } from '@/platform/screen';
import './bottom_sheet.css';

/** Room around the input, so that the card with its border stays within its 80 h-units. */
const SEARCH_PADDING = EdgeInsets.only({ left: w(30), top: h(12), right: w(30), bottom: h(12) });

export interface SheetSearchBoxProps {
  /** The field's name; the box stands outside any form. */
  name: string;
  /** The hint, which also names the input. */
  hint: string;
  onChanged: (text: string | null | undefined) => void;
  className?: string;
}

/** The search box of the sheets: a one-line input on a rounded card at most 80 h high. */
export function SheetSearchBox({ name, hint, onChanged, className }: SheetSearchBoxProps) {
  return (
    <div className={className ? `sheet-search-box ${className}` : 'sheet-search-box'}>
      <GetCardWrapWidget
        isWrap
        margin={EdgeInsets.zero}
        contentPadding={SEARCH_PADDING}
        borderRadius={BorderRadius.circular(w(20))}
        child={<FormInputField name={name} title="" hint={hint} textAlign="start" onChanged={onChanged} />}
      />
    </div>
  );
}
