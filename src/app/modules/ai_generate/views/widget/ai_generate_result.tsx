import './ai_generate_result.css';

/** The answer as plain text, its line breaks kept; never read as markup. */
export function AIGenerateResult({ text }: { text: string }) {
  return <div className="ai-result">{text}</div>;
}
