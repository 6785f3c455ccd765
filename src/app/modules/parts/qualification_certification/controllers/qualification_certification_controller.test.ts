import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { QualificationCertificationModel } from '@/models/qualification_certification_model';
import { QualificationCertificationController } from './qualification_certification_controller';

const user = (engineer: Record<string, unknown> | null) =>
  EngineerInfoModel.fromJson(engineer ? { qivoMdEngineerDTO: engineer } : {});

const content = (contentName: string, i: number) => ({
  id: `c${i}`,
  contentId: `c${i}`,
  contentCode: `c${i}`,
  contentName,
  contentType: 'SKILL',
  isEnabled: '1',
});

const answer = QualificationCertificationModel.fromJson({
  engineerId: 'E1',
  relList: [
    {
      abilityType: 'BRAND',
      abilityValue: 'Brisvale',
      relList: ['整机维修', '安装', '大屏整机调试与校准'].map(content),
    },
    { abilityType: 'PRODUCT_LINE', abilityValue: '电视', relList: [] },
  ],
});

function make(engineer: Record<string, unknown> | null) {
  const engineerQualificationImpl = vi.fn(() =>
    Promise.resolve(new ResponseModel({ status: '0', data: answer })),
  );
  const c = new QualificationCertificationController({
    md: { engineerQualificationImpl },
    session: { user: () => Promise.resolve(user(engineer)) },
  });
  return { c, engineerQualificationImpl };
}

describe('QualificationCertificationController', () => {
  it.each([
    ['3', 3],
    [undefined, 0],
    ['abc', 0],
  ])('star %s gives %i stars', async (star, count) => {
    const { c } = make({ id: 'E1', star });
    await c.getName();
    expect(c.stars).toBe(count);
  });

  it('sorts each ability by name length, shortest first, and keeps an ability without contents', async () => {
    const { c, engineerQualificationImpl } = make({ id: 'E1' });
    await c.getQualification();
    expect(engineerQualificationImpl).toHaveBeenCalledWith('E1');
    expect(c.qualifications[0].relList.map((r) => r.contentName)).toEqual([
      '安装',
      '整机维修',
      '大屏整机调试与校准',
    ]);
    expect(c.qualifications[1].relList).toEqual([]);
  });

  it('asks nothing without an engineer id', async () => {
    const { c, engineerQualificationImpl } = make(null);
    await c.getQualification();
    expect(engineerQualificationImpl).not.toHaveBeenCalled();
    expect(c.qualifications).toEqual([]);
  });
});
