/** Style of a dialog's confirm button: red for destructive actions, the gradient otherwise. */
export enum BtnType {
  warning = 'warning',
  normal = 'normal',
}

/** Layout of a confirmation's two buttons: confirm above cancel, or cancel left of confirm. */
export enum EBtnDirection {
  VERTICAL = 'VERTICAL',
  HORIZONTAL = 'HORIZONTAL',
}
