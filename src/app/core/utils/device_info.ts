import { Device } from '@capacitor/device';
import { CapacitorException } from '@capacitor/core';
import { DeviceInfoModel } from '@/app/core/models/device_info_model';

/** This phone's model, system version, id and brand; the empty record when it cannot be asked. */
export async function getDeviceInfo(): Promise<DeviceInfoModel> {
  try {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return new DeviceInfoModel({
      name: info.model,
      version: info.osVersion,
      uuid: id.identifier,
      brand: info.manufacturer,
    });
  } catch (e) {
    if (e instanceof CapacitorException) console.log('Failed to get platform version');
    return new DeviceInfoModel({ name: '', version: '', uuid: '', brand: null });
  }
}
