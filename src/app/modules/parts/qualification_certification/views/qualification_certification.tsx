import { observer } from 'mobx-react-lite';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { withBinding } from '@/platform/nav';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { QualificationCertificationBinding } from '../bindings/qualification_certification_binding';
import { QualificationCertificationController } from '../controllers/qualification_certification_controller';
import './qualification_certification.css';

const QualificationPage = observer(function QualificationPage() {
  const controller = useController(QualificationCertificationController);
  const stars = controller.stars;
  return (
    <AppScaffold
      title="资质认证"
      isShowAppBar
      isMaybePop
      body={
        <div className="qualification">
          <section className="qualification__card qualification__stars">
            <span className="qualification__star-text">{`${stars}星级工程师`}</span>
            <span className="qualification__star-icons" role="img" aria-label={`${stars}星`}>
              {Array.from({ length: stars }, (_, i) => (
                <span key={i} aria-hidden>
                  {getAssetSource('image/icon_stars.png', { width: w(36), height: w(36) })}
                </span>
              ))}
            </span>
          </section>
          <section className="qualification__card">
            <h2 className="qualification__title">服务资质</h2>
            {controller.qualifications.map((ability, i) => (
              <div key={`${i}-${ability.abilityValue ?? ''}`} className="qualification__ability">
                <p className="qualification__ability-line">{`${ability.abilityType ?? ''}  ${ability.abilityValue ?? ''}`}</p>
                <ul className="qualification__chips">
                  {ability.relList.map((content, j) => (
                    <li key={`${j}-${content.contentName}`} className="qualification__chip">
                      {content.contentName}
                    </li>
                  ))}
                </ul>
              </div>
            ))}
          </section>
        </div>
      }
    />
  );
});

/** "资质认证": the engineer's star level and qualifications; its controller comes with it. */
export const QualificationCertification = withBinding(
  QualificationPage,
  new QualificationCertificationBinding(),
);
