import { makeAutoObservable } from 'mobx';

/** The privacy-consent controller; `authorized` turns true once the user's consent is confirmed. */
export class AuthorizationController {
  authorized = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAuthorized(value: boolean): void {
    this.authorized = value;
  }
}
