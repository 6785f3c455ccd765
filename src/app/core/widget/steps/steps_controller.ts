import { makeAutoObservable } from 'mobx';
import { Log } from '@/utils/log';

/** Which step of the steps row is current; the row sets `stepCount`. */
export class StepsController {
  currentIndex = 0;
  stepCount = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Only a new index of an existing step changes anything. */
  setCurrentIndex(index: number): void {
    Log.print(`currentIndex ${this.currentIndex}  currentIndex ${index}`);
    if (index < 0 || index >= this.stepCount || index === this.currentIndex) return;
    this.currentIndex = index;
  }

  setStepCount(count: number): void {
    this.stepCount = count;
  }
}
