// The app's small shared helpers, each in the module of its concern; gathered here for the
// callers that import them from one place.
export { turnTheTree, type TreeKeys, type TreeNode } from './picker_tree';
export { getUuid } from './uuid';
export { getDeviceInfo } from './device_info';
export { unfocus } from './unfocus';
export { debounce } from './debounce';
export { showSheet, type ShowSheetOptions } from './show_sheet';
export { formatDate, getTimeString } from './date_format';
