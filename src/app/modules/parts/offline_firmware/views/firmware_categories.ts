/** The category tabs and the firmware code each asks with. */
export const firmwareCategoriesMap: Readonly<Record<string, string>> = Object.freeze({
  标准固件: 'STANDARD',
  定制固件: 'CUSTOM',
});

export const STANDARD_TAB = '标准固件';
export const CUSTOM_TAB = '定制固件';
