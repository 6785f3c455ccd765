import './part_lines.css';

/** The handle types of a replaced part, as the option rows offer them. */
export const HANDLE_TYPE_OPTIONS = [
  { value: 'SP_BYA_PRICE', label: '买断' },
  { value: 'SP_RA_PRICE', label: '置换' },
] as const;

/** A part's lines on a card: its SN (only when it has one), code and name. */
export function PartLines({
  sn,
  itemCode,
  itemName,
}: {
  sn?: string | null;
  itemCode?: string | null;
  itemName?: string | null;
}) {
  return (
    <div className="part-lines">
      {sn != null && sn !== '' && <p className="part-lines__line">{`SN：${sn}`}</p>}
      <p className="part-lines__line">{`编码：${itemCode ?? ''}`}</p>
      <p className="part-lines__line">{`名称：${itemName ?? ''}`}</p>
    </div>
  );
}
