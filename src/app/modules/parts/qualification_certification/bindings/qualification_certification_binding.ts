import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { QualificationCertificationController } from '../controllers/qualification_certification_controller';

export class QualificationCertificationBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(QualificationCertificationController, () => new QualificationCertificationController());
  }
}
