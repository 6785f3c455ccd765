import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { systemClipboard, type ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { CardContentAreaWidget } from '@/app/core/widget/card/card_content_area_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OmitText } from '@/app/core/widget/expand/omit_text';
import { nav } from '@/platform/nav';
import { w } from '@/platform/screen';
import { Log } from '@/utils/log';
import { errorText } from '@/utils/error_text';
import { customerPosition, NO_POSITION } from './customer_position';
import './card_map_widget.css';

export { customerPosition, NO_POSITION };

export interface CardMapWidgetProps {
  /** The contact person; no contact text at all when absent. */
  contactName?: string | null;
  address?: string | null;
  /** The destination's name for route guidance. */
  destinationName?: string | null;
  /** The customer's position in BD-09. */
  latitude?: number | null;
  longitude?: number | null;
  /** The customer's unit, the block's main text. */
  unitName?: string | null;
}

/** How long a press lasts before it opens the copy menu. */
const LONG_PRESS_MS = 500;
/** The menu's corner sits this far up and left of the block's centre, in CSS pixels. */
const MENU_OFFSET = 60;

interface CopyEntry {
  label: string;
  value: string;
}

function CopyMenu({ entries, left, top }: { entries: readonly CopyEntry[]; left: number; top: number }) {
  return (
    // The dialog layer is centred on the screen: a box of no size there, the menu placed from it.
    <div className="card-map-menu__anchor">
      <ul className="card-map-menu" role="menu" aria-label="复制" style={{ left, top }}>
        {entries.map((entry, i) => (
          <li key={entry.label} role="none">
            <button
              type="button"
              role="menuitem"
              className="card-map-menu__item"
              autoFocus={i === 0}
              onClick={() => nav.back(entry.value)}
            >
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The copy menu of the block: the chosen entry's text (an empty one when absent) goes to the
 * clipboard; closing the menu without a choice leaves the clipboard as it was.
 */
export async function showCopyMenu(
  block: DOMRect,
  { unitName, address }: Pick<CardMapWidgetProps, 'unitName' | 'address'>,
  clipboard: ClipboardPort = systemClipboard,
): Promise<void> {
  const centreX = block.left + block.width / 2;
  const centreY = block.top + block.height / 2;
  const left = centreX - MENU_OFFSET - window.innerWidth / 2;
  const top = centreY - MENU_OFFSET - window.innerHeight / 2;
  const entries: CopyEntry[] = [
    { label: '复制单位名称', value: unitName ?? '' },
    { label: '复制地址', value: address ?? '' },
  ];
  const chosen = await nav.dialog<string>(() => <CopyMenu entries={entries} left={left} top={top} />, {
    barrierDismissible: true,
    barrierColor: 'transparent',
    label: '复制',
  });
  if (chosen === undefined) return;
  try {
    await clipboard.writeText(chosen);
  } catch (error) {
    Log.print(`复制失败：${errorText(error)}`);
  }
}

/**
 * The customer block of the order cards: the contact person cut to its box (a tap shows the
 * whole name), the unit name over the address (a tap shows the position on a map, a long press
 * offers to copy), and "导航", which offers the phone's map apps. The map and the sheet load
 * only when asked for: the block is on every list card.
 */
export function CardMapWidget({
  contactName,
  address,
  destinationName,
  latitude,
  longitude,
  unitName,
}: CardMapWidgetProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A press that opened the menu is not also a tap.
  const pressed = useRef(false);
  const position = customerPosition({ latitude, longitude });

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const openMenu = (element: HTMLElement) => {
    pressed.current = true;
    void showCopyMenu(element.getBoundingClientRect(), { unitName, address });
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    pressed.current = false;
    const element = e.currentTarget;
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      openMenu(element);
    }, LONG_PRESS_MS);
  };
  const onContextMenu = (e: MouseEvent<HTMLButtonElement>) => {
    e.preventDefault();
    // A long press may bring both the browser's menu event and our own timer: one menu.
    stopTimer();
    if (!pressed.current) openMenu(e.currentTarget);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
      e.preventDefault();
      openMenu(e.currentTarget);
    }
  };
  const onTap = () => {
    stopTimer();
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    if (!position) {
      CustomNoticeWidget.warning({ message: NO_POSITION });
      return;
    }
    void import('./card_map_actions').then((m) => m.openCustomerPosition(position));
  };
  const onNavigate = () => {
    if (!position) {
      CustomNoticeWidget.warning({ message: NO_POSITION });
      return;
    }
    void import('./card_map_actions').then((m) => m.openMapsSheet({ ...position, destinationName }));
  };

  return (
    <div className="card-map" data-testid="card-map">
      <CardContentAreaWidget
        leading={<OmitText text={contactName ?? undefined} />}
        content={
          <button
            type="button"
            className="card-map__texts"
            aria-label="客户位置"
            aria-haspopup="menu"
            onClick={onTap}
            onPointerDown={onPointerDown}
            onPointerUp={stopTimer}
            onPointerLeave={stopTimer}
            onPointerCancel={stopTimer}
            onContextMenu={onContextMenu}
            onKeyDown={onKeyDown}
          >
            <span className="card-map__unit">{unitName ?? ''}</span>
            <span className="card-map__address">{address ?? ''}</span>
          </button>
        }
        trailing={
          <button type="button" className="card-map__navigate" onClick={onNavigate}>
            {getAssetSource('image/icon_address.png', { width: w(48), height: w(48) })}
            <span className="card-map__navigate-text">导航</span>
          </button>
        }
      />
    </div>
  );
}
