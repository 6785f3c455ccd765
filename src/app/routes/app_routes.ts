/** The names of the app's named pages. */
export const Routes = {
  entrance: '/entrance',
  login: '/login',
  phoneLogin: '/phone-login',
  wxBind: '/wx-bind',
  verificationCode: '/verification-code',
  orderDetail: '/order-detail',
  orderPreposition: '/order-preposition',
  trackOfService: '/trackOfService',
  myAppeal: '/my-appeal',
  sparePartsManagement: '/spare_parts_management',
  littleHelper: '/little_helper',
  offlineFirmware: '/offline_firmware',
  messageList: '/message_list',
  projectOrderDetail: '/project-order-detail',
  notFound: '/notfound',
} as const;
