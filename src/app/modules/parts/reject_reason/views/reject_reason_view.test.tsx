import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RejectReasonView } from './reject_reason_view';

describe('RejectReasonView', () => {
  it('shows the reason in a text area named for what it holds', async () => {
    render(<RejectReasonView srvOrderId="o1" controller={{ rejectReasonApi: async () => '照片不清晰' }} />);
    const area = screen.getByRole('textbox', { name: '驳回原因' });
    await waitFor(() => expect(area).toHaveValue('照片不清晰'));
  });
});
