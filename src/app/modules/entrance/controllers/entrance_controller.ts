import { makeAutoObservable } from 'mobx';

export class EntranceController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
