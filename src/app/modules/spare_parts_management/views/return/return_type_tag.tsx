import './return.css';

const LABELS: Readonly<Record<string, string>> = {
  RETURN_NEW: '新件',
  RETURN_OLD: '旧件',
  DOA_RETURN: 'DOA',
};

/** The label of a return kind; any other kind has none. */
export function returnTypeLabel(returnType: string | null | undefined): string {
  return (returnType != null && LABELS[returnType]) || '';
}

/** The kind of a returnable row or a document line, as a small red-bordered label. */
export function ReturnTypeTag({ returnType }: { returnType: string | null | undefined }) {
  return <span className="return-type-tag">{returnTypeLabel(returnType)}</span>;
}
