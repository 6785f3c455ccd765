import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { HelperFirmwareModel } from '@/models/helper_firmware_model';
import type { LittleHelperController } from '../../controllers/little_helper_controller';
import { LinkButton } from './link_button';

interface ListProps {
  list: readonly HelperFirmwareModel[];
  /** The page's controller, handed down from the page. */
  controller: LittleHelperController;
}

/** The cards of the latest firmware, one per package in the order received. */
export function OldNewCard({ list, controller }: ListProps) {
  return (
    <ul className="firmware-list__cards">
      {list.map((firmware, i) => {
        const description = firmware.description ?? '';
        return (
          <li key={`${i}-${firmware.id ?? ''}`} className="firmware-card" aria-label={description}>
            <div className="firmware-card__header">
              <span className="firmware-card__chip">{firmware.swCategory ?? ''}</span>
              <span className="firmware-card__links">
                <LinkButton text="下载" onTap={() => void controller.downloadFirmware(firmware.id)} />
                <LinkButton text="复制链接" onTap={() => void controller.copyFirmware(firmware.id)} />
              </span>
            </div>
            <button
              type="button"
              className="firmware-card__row firmware-card__description"
              onClick={() => {
                if (description === '') return;
                DialogWidgetManager.showSingleButtonMessage('确认', { title: description });
              }}
            >
              软件名称：{description}
            </button>
            <div className="firmware-card__row">适用品牌：{firmware.brand ?? ''}</div>
          </li>
        );
      })}
    </ul>
  );
}

/** The content of the "最新固件" dialog. */
export function FirmwareFistWidget({ list, controller }: ListProps) {
  return (
    <div className="firmware-list">
      <p className="firmware-list__note">*刷机前请确认软件包名，以防刷机失败</p>
      <div className="firmware-list__box">
        <OldNewCard list={list} controller={controller} />
      </div>
    </div>
  );
}
