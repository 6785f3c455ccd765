import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import './ai_generate_result.css';

/** Past this many characters in the growing block, its complete lines are set apart. */
const LIVE_CHARS = 300;

/** Where the complete lines of a streamed text end: offsets into it, and the width they fit. */
interface Split {
  prefix: string;
  ends: number[];
  width: number;
}
const NONE: number[] = [];
const WHOLE: Split = { prefix: '', ends: NONE, width: 0 };
/** About how many characters a block of the whole answer holds; it ends at a line break. */
const BLOCK_CHARS = 400;
/** The blocks of a whole answer drawn in its first frame (more than a screenful); the rest follow. */
const FIRST_BLOCKS = 3;

/**
 * Where a whole text is cut into blocks: after the first line break past each `BLOCK_CHARS`
 * characters, so that each block ends where a line ended and the text reads the same.
 */
function lineBlockEnds(text: string): number[] {
  const ends: number[] = [];
  for (let start = 0; ;) {
    const newline = text.indexOf('\n', start + BLOCK_CHARS - 1);
    if (newline < 0 || newline + 1 >= text.length) return ends;
    start = newline + 1;
    ends.push(start);
  }
}

/** The offset in `node` where its last drawn line begins (0 when it has one line). */
function lastLineStart(node: Text): number {
  const range = document.createRange();
  // Without a layout (a test's document) there are no lines to tell apart.
  if (typeof range.getBoundingClientRect !== 'function') return 0;
  const top = (i: number) => {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect().top;
  };
  const last = top(node.length - 1);
  let [lo, hi] = [0, node.length - 1];
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (top(mid) >= last - 0.5) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The answer as plain text, its line breaks kept; never read as markup. While a long answer
 * streams in (`streaming`), the lines it has completed move into blocks of their own that no longer change, so
 * that each frame lays out only the block still growing rather than the whole text again. A block
 * ends where its line ended, so the text reads the same; a new width, a text that does not go on
 * from the blocks or the end of the stream sets them apart afresh. A whole answer is drawn in
 * blocks cut after line breaks, and a block out of view is not laid out until it comes near
 * (`content-visibility`); its first frame draws only the first blocks and the rest come in the
 * next, so a long answer's first draw costs about a screenful.
 */
export function AIGenerateResult({ text, streaming = false }: { text: string; streaming?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [split, setSplit] = useState<Split>(WHOLE);
  const streamed = streaming && split.ends.length > 0 && text.startsWith(split.prefix) ? split.ends : NONE;
  const whole = useMemo(() => (streaming ? NONE : lineBlockEnds(text)), [streaming, text]);
  const ends = streaming ? streamed : whole;
  // The blocks past the first few of a new whole answer wait one frame, out of view anyway.
  const [drawnWhole, setDrawnWhole] = useState<string | null>(null);
  const partial = !streaming && drawnWhole !== text && ends.length >= FIRST_BLOCKS;
  const blocks: string[] = [];
  let from = 0;
  for (const end of partial ? ends.slice(0, FIRST_BLOCKS) : ends) {
    blocks.push(text.slice(from, end));
    from = end;
  }
  if (!partial) blocks.push(text.slice(from));

  useEffect(() => {
    if (!partial) return;
    const id = requestAnimationFrame(() => setDrawnWhole(text));
    return () => cancelAnimationFrame(id);
  }, [partial, text]);

  useLayoutEffect(() => {
    const el = box.current;
    const live = el?.lastElementChild?.firstChild;
    if (!el || !streaming) return;
    const long = live instanceof Text && live.length >= LIVE_CHARS;
    // Reading the width lays the page out: not before there is something to set apart.
    if (ends.length === 0 && !long) return;
    const width = el.clientWidth;
    if (ends.length > 0 && width !== split.width) {
      setSplit(WHOLE);
      return;
    }
    if (!long) return;
    const cut = lastLineStart(live);
    if (cut <= 0) return;
    const end = from + cut;
    setSplit({ prefix: text.slice(0, end), ends: [...ends, end], width });
  }, [ends, from, split.width, streaming, text]);

  // The streamed and the whole answer are two containers: at the end the streamed one is dropped
  // whole rather than each of its blocks patched with other text.
  return (
    <div key={streaming ? 'streamed' : 'whole'} className="ai-result" ref={box}>
      {blocks.map((block, i) => (
        <div key={i} className={streaming ? undefined : 'ai-result__block'}>
          {block}
        </div>
      ))}
    </div>
  );
}
