import { CascadePicker, Form, TextArea, type CascadePickerOption } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { useState, type RefObject } from 'react';
import type { TreeNode } from '@/app/core/utils/picker_tree';
import './cause_of_overdue_form.css';

/** One chosen level of the overdue reason, top level first. */
export interface ReasonLevel {
  key: unknown;
  value: unknown;
  name: unknown;
}

/** What the overdue-reason form holds. */
export interface CauseOfOverdueValues {
  causeOfOverdue?: ReasonLevel[];
  isFinishedOperation?: unknown;
  remark?: string;
}

const LABEL = '超期原因';

function toOptions(nodes: readonly TreeNode[]): CascadePickerOption[] {
  return nodes.map((n) => ({
    label: String(n.name ?? ''),
    value: String(n.key),
    children: n.children.length ? toOptions(n.children) : undefined,
  }));
}

/** The chosen path through the tree, one entry per level. */
function pathOf(nodes: readonly TreeNode[], keys: readonly (string | number | null)[]): ReasonLevel[] {
  const path: ReasonLevel[] = [];
  let level = nodes;
  for (const key of keys) {
    const node = level.find((n) => String(n.key) === String(key));
    if (!node) break;
    path.push({ key: node.key, value: node.value, name: node.name });
    level = node.children;
  }
  return path;
}

function ReasonField({
  reasons,
  value,
  onChange,
}: {
  reasons: readonly TreeNode[];
  value?: ReasonLevel[];
  onChange?: (v: ReasonLevel[]) => void;
}) {
  const [open, setOpen] = useState(false);
  const text = value?.map((l) => String(l.name ?? '')).join('/');
  return (
    <>
      <div
        role="button"
        tabIndex={0}
        onClick={() => setOpen(true)}
        className={text ? 'overdue-reason' : 'overdue-reason overdue-reason--empty'}
      >
        {text || '请选择'}
      </div>
      <CascadePicker
        title={LABEL}
        options={toOptions(reasons)}
        visible={open}
        onClose={() => setOpen(false)}
        value={value?.map((l) => String(l.key))}
        onConfirm={(keys) => onChange?.(pathOf(reasons, keys))}
      />
    </>
  );
}

/**
 * The overdue-reason form: a two-level reason and a free remark. Its instance is handed to
 * `formKey`, so the dialog around it validates and reads it; it validates only on confirm.
 */
export function CauseOfOverdueForm({
  formKey,
}: {
  formKey: RefObject<FormInstance | null>;
  /** The order whose overdue reasons are offered. */
  srvOrderId: string;
}) {
  // The reason tree is loaded by the overdue-note screen that shares this form; a form opened
  // on its own offers an empty list until then.
  const [reasons] = useState<TreeNode[]>([]);
  return (
    <Form ref={formKey} layout="vertical">
      <Form.Item name="causeOfOverdue" label={LABEL} rules={[{ required: true, message: `请填写${LABEL}` }]}>
        <ReasonField reasons={reasons} />
      </Form.Item>
      <Form.Item name="remark" label="备注">
        <TextArea placeholder="请输入" autoSize={{ minRows: 4, maxRows: 10 }} />
      </Form.Item>
    </Form>
  );
}
