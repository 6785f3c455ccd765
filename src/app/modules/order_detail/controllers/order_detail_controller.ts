import { makeAutoObservable } from 'mobx';

export class OrderDetailController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
