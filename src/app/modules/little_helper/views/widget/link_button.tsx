/** A text button of a helper row (a download, a copy, a look). */
export function LinkButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="little-helper__link" onClick={onTap}>
      {text}
    </button>
  );
}
