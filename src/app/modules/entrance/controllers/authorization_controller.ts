import { makeAutoObservable } from 'mobx';

/** The privacy-consent controller; `isAuthorized` turns true once the user's consent is confirmed. */
export class AuthorizationController {
  isAuthorized = false;
  /** The sign-in pages' privacy dialog is still to be shown in this run. */
  showPrivacyDialog = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAuthorized(value: boolean): void {
    this.isAuthorized = value;
  }

  setShowPrivacyDialog(value: boolean): void {
    this.showPrivacyDialog = value;
  }
}
