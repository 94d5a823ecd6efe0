import { memo, type ReactNode } from 'react';
import { arabicWords, type TextWord } from '../dictionary-search';
import type { TextRange } from './query-marks';
import { subHeadwords } from './sub-headwords';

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

/**
 * Characters `start` to `end` of the text, cut where a mark, the looked-up word or one of the
 * book's own sub-headwords (`heads`) begins or ends.
 */
function runs({ text, marks, firstMark, current, lookup }: ParagraphProps, heads: readonly TextRange[], start: number, end: number): ReactNode[] {
  const cuts = new Set([start, end]);
  for (const r of [...marks, ...heads, ...(lookup ? [lookup] : [])]) {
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
    const head = heads.some((r) => r.start <= a && a < r.end);
    if (m < 0 && !looked) {
      out.push(
        head ? (
          <span key={a} className="sub-headword">
            {piece}
          </span>
        ) : (
          piece
        ),
      );
      continue;
    }
    const number = m >= 0 ? firstMark + m : -1;
    const className = [m >= 0 ? 'query-mark' : '', number >= 0 && number === current ? 'current' : '', looked ? 'lookup-mark' : '', head ? 'sub-headword' : '']
      .filter(Boolean)
      .join(' ');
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
  const heads = subHeadwords(text);
  if (onWord) {
    return (
      <p data-paragraph={index}>
        {tokens(text).map(({ start, end, word }) =>
          word ? (
            <button key={start} type="button" className="word-button" onClick={() => onWord(index, word)}>
              {runs(props, heads, start, end)}
            </button>
          ) : (
            <span key={start}>{runs(props, heads, start, end)}</span>
          ),
        )}
      </p>
    );
  }
  return <p data-paragraph={index}>{marks.length > 0 || heads.length > 0 || lookup ? runs(props, heads, 0, text.length) : text}</p>;
});
