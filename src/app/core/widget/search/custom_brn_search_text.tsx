import { observer } from 'mobx-react-lite';
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { Border, BorderRadius, EdgeInsets, TextStyle } from '@/app/core/values/style_types';
import { cssColor, cssLength } from '@/app/core/values/style_types';
import type { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { CustomBrnSearchTextController } from './custom_brn_search_text_controller';
import { ClearIcon, SearchIcon } from './search_icons';
import './custom_brn_search_text.css';

export interface CustomBrnSearchTextProps {
  title?: string;
  hintText?: string;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  outerPadding?: EdgeInsets;
  /** The box's border while the field has no focus. */
  normalBorder?: Border;
  /** The box's border while the field has the focus. */
  activeBorder?: Border;
  borderRadius?: BorderRadius;
  /** The page's own action; when given it is always shown. */
  action?: ReactNode;
  autoFocus?: boolean;
  /** The keyboard's action key. */
  textInputAction?: 'search' | 'done' | 'go' | 'next' | 'send';
  controller: TextEditingController;
  /** The input, for the page to move the focus to it. */
  inputRef?: Ref<HTMLInputElement>;
  searchController?: CustomBrnSearchTextController;
  onTextChange: (text: string) => void;
  onTextCommit: (text: string) => void;
  onActionTap?: () => void;
  /** True: the page has handled the clear itself. */
  onTextClear?: () => boolean;
  onTap?: () => void;
}

const textCss = (style?: TextStyle): CSSProperties => ({
  color: style?.color === undefined ? undefined : cssColor(style.color),
  fontSize: style?.fontSize === undefined ? undefined : cssLength(style.fontSize),
  fontWeight: style?.fontWeight,
});

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (changed) => {
      controller.addListener(changed);
      return () => controller.removeListener(changed);
    },
    () => controller.text,
  );
}

/** A search box: optional title, the bordered field with its icons, and the cancel action. */
export const CustomBrnSearchText = observer(function CustomBrnSearchText(props: CustomBrnSearchTextProps) {
  const { controller, onTextChange } = props;
  const [ownController] = useState(() =>
    props.searchController ? null : new CustomBrnSearchTextController(),
  );
  const search = props.searchController ?? ownController!;
  const [focused, setFocused] = useState(false);
  const text = useText(controller);
  const border = focused ? props.activeBorder : props.normalBorder;
  const radius = props.borderRadius?.toCss();

  const clear = () => {
    if (props.onTextClear?.() === true) return;
    controller.text = '';
    onTextChange(controller.text);
  };

  const hintColor = props.hintStyle?.color;
  return (
    <div className="brn-search" style={{ padding: props.outerPadding?.toCss() }}>
      {props.title && <span className="brn-search__title">{props.title}</span>}
      <div
        className="brn-search__box"
        data-testid="brn-search-box"
        style={{ ...border?.toCss(), borderRadius: radius }}
      >
        <span className="brn-search__icon">
          <SearchIcon />
        </span>
        <input
          ref={props.inputRef}
          className="brn-search__input"
          type="text"
          inputMode="text"
          aria-label={props.hintText || props.title || '搜索'}
          placeholder={props.hintText}
          autoFocus={props.autoFocus}
          enterKeyHint={props.textInputAction ?? 'search'}
          value={text}
          style={{
            ...textCss(props.textStyle),
            borderRadius: radius,
            ...(hintColor === undefined
              ? {}
              : ({ '--brn-search-hint': cssColor(hintColor) } as CSSProperties)),
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={props.onTap}
          onChange={(e) => {
            controller.text = e.target.value;
            onTextChange(controller.text);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) props.onTextCommit(controller.text);
          }}
        />
        {text !== '' && search.isClearShow && (
          <button type="button" className="brn-search__clear" aria-label="清除" onClick={clear}>
            <ClearIcon />
          </button>
        )}
      </div>
      {props.action !== undefined ? (
        <span className="brn-search__action">{props.action}</span>
      ) : (
        search.isActionShow && (
          <button type="button" className="brn-search__cancel" onClick={props.onActionTap}>
            取消
          </button>
        )
      )}
    </div>
  );
});
