/*
 * Checks that the form exposes its instance through `formKey`, and that validating without a
 * reason fails on that field alone while the typed remark is kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { CauseOfOverdueForm } from './cause_of_overdue_form';

describe('CauseOfOverdueForm', () => {
  it('hands its instance to the key, requires a reason and carries the remark', async () => {
    const formKey = createRef<FormInstance>();
    render(<CauseOfOverdueForm formKey={formKey} srvOrderId="o1" />);
    expect(formKey.current).not.toBeNull();

    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: '客户改期' } });
    await act(async () => {
      await expect(formKey.current!.validateFields()).rejects.toMatchObject({
        errorFields: [{ name: ['causeOfOverdue'], errors: ['请填写超期原因'] }],
      });
    });
    // Read after the failed validation: a rejected check must not clear what the user has typed.
    expect(formKey.current!.getFieldsValue(true)).toMatchObject({ remark: '客户改期' });
    expect(await screen.findByText('请填写超期原因')).toBeInTheDocument();
  });
});
