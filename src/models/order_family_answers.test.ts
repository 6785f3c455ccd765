import { describe, expect, it } from 'vitest';
import { WorkTableModel, WorkTableModelKeys } from './work_table_model';

describe('WorkTableModel', () => {
  it('keys name the counters by position, in text form', () => {
    expect(WorkTableModelKeys.endNumber).toBe('WorkTableModelKeys.endNumber');
    const counters = new WorkTableModel({ handleNumber: 4 }).toJson();
    expect(Object.values(WorkTableModelKeys).map((k) => k.replace('WorkTableModelKeys.', ''))).toEqual(
      Object.keys(counters),
    );
  });
});
