import { makeAutoObservable } from 'mobx';

/** The privacy-consent controller; `isAuthorized` turns true once the user's consent is confirmed. */
export class AuthorizationController {
  isAuthorized = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAuthorized(value: boolean): void {
    this.isAuthorized = value;
  }
}
