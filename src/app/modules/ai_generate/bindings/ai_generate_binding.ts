import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { AIGenerateController } from '../controllers/ai_generate_controller';

/** A new controller for each push of the text-generation page, gone with it. */
export class AiGenerateBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AIGenerateController, () => new AIGenerateController());
  }
}
