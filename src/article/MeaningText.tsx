import { memo, type ReactNode } from 'react';
import { arabicWords, type TextWord } from '../dictionary-search';
import type { TextRange } from './query-marks';

interface ParagraphProps {
  index: number;
  text: string;
  /** This paragraph's query marks, in order. */
  marks: readonly TextRange[];
  /** The number of the paragraph's first mark among all marks of the meaning. */
  firstMark: number;
  /** The mark the stepper stands on, by its number in the meaning; -1 for none here. */
  current: number;
  /** The word being looked up, when it is in this paragraph. */
  lookup: TextRange | undefined;
  /** Each Arabic word drawn as a button that looks it up (for keyboards and screen readers). */
  onWord: ((paragraph: number, word: TextWord) => void) | undefined;
}

/** The words and the runs between them, in order. */
function tokens(text: string): { start: number; end: number; word?: TextWord }[] {
  const out: { start: number; end: number; word?: TextWord }[] = [];
  let at = 0;
  for (const word of arabicWords(text)) {
    if (word.start > at) out.push({ start: at, end: word.start });
    out.push({ start: word.start, end: word.end, word });
    at = word.end;
  }
  if (at < text.length) out.push({ start: at, end: text.length });
  return out;
}

/** Characters `start` to `end` of the text, cut where a mark or the looked-up word begins or ends. */
function runs({ text, marks, firstMark, current, lookup }: ParagraphProps, start: number, end: number): ReactNode[] {
  const cuts = new Set([start, end]);
  for (const r of lookup ? [...marks, lookup] : marks) {
    if (r.start > start && r.start < end) cuts.add(r.start);
    if (r.end > start && r.end < end) cuts.add(r.end);
  }
  const points = [...cuts].sort((a, b) => a - b);
  const out: ReactNode[] = [];
  for (let k = 0; k + 1 < points.length; k++) {
    const [a, b] = [points[k]!, points[k + 1]!];
    const piece = text.slice(a, b);
    const m = marks.findIndex((r) => r.start <= a && a < r.end);
    const looked = lookup !== undefined && lookup.start <= a && a < lookup.end;
    if (m < 0 && !looked) {
      out.push(piece);
      continue;
    }
    const number = m >= 0 ? firstMark + m : -1;
    const className = [m >= 0 ? 'query-mark' : '', number >= 0 && number === current ? 'current' : '', looked ? 'lookup-mark' : ''].filter(Boolean).join(' ');
    out.push(
      <mark key={a} className={className} data-mark={m >= 0 ? number : undefined}>
        {piece}
      </mark>,
    );
  }
  return out;
}

/** One paragraph of the meaning; drawn again only when its own marks, current mark, looked-up word or mode change. */
export const MeaningParagraph = memo(function MeaningParagraph(props: ParagraphProps) {
  const { index, text, marks, lookup, onWord } = props;
  if (onWord) {
    return (
      <p data-paragraph={index}>
        {tokens(text).map(({ start, end, word }) =>
          word ? (
            <button key={start} type="button" className="word-button" onClick={() => onWord(index, word)}>
              {runs(props, start, end)}
            </button>
          ) : (
            <span key={start}>{runs(props, start, end)}</span>
          ),
        )}
      </p>
    );
  }
  return <p data-paragraph={index}>{marks.length > 0 || lookup ? runs(props, 0, text.length) : text}</p>;
});
