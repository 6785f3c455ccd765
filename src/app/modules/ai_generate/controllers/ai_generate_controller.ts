import { makeAutoObservable } from 'mobx';
import { withDeps, type Ports } from '@/app/services';

interface Deps {
  nav: Pick<Ports['nav'], 'back'>;
}

/** The text-generation page's state: the text that "确认" hands back to the opener. */
export class AIGenerateController {
  answer = '';
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setAnswer(text: string | null | undefined): void {
    this.answer = text ?? '';
  }

  /** Closes the page with the text. */
  confirm(): void {
    this.deps.nav.back(this.answer);
  }
}
