import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PersonalController } from '@/app/modules/parts/personal/controllers/personal_controller';
import { Insurance } from './insurance';

describe('the insurance page', () => {
  it('shows the fixed card', () => {
    render(<Insurance />);
    const card = screen.getByRole('region', { name: '人身意外险' });
    for (const text of ['在保', '2023-01-01', '2025-12-31', '生效日期', '失效日期']) {
      expect(card.textContent).toContain(text);
    }
    expect(screen.getByRole('button', { name: '保险合同' })).toBeTruthy();
    expect(card.style.backgroundImage).toContain('image/insurance_card.png');
  });

  it('is the personal page\'s "insurance" page', async () => {
    expect(await new PersonalController({ workbench: {} as never }).getWidget('insurance')).toBe(Insurance);
  });
});
