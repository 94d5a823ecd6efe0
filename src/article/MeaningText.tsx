import { memo, type ReactNode } from 'react';
import type { TextRange } from './query-marks';

interface ParagraphProps {
  text: string;
  /** This paragraph's query marks, in order. */
  marks: readonly TextRange[];
  /** The number of the paragraph's first mark among all marks of the meaning. */
  firstMark: number;
  /** The mark the stepper stands on, by its number in the meaning; -1 for none here. */
  current: number;
}

/** Cuts the text at the marks: plain runs as text, marked runs as `mark` elements numbered across the meaning. */
function pieces({ text, marks, firstMark, current }: ParagraphProps): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  marks.forEach((range, i) => {
    if (range.start > at) out.push(text.slice(at, range.start));
    const number = firstMark + i;
    out.push(
      <mark key={number} className={`query-mark${number === current ? ' current' : ''}`} data-mark={number}>
        {text.slice(range.start, range.end)}
      </mark>,
    );
    at = range.end;
  });
  if (at < text.length) out.push(text.slice(at));
  return out;
}

/** One paragraph of the meaning; drawn again only when its own marks or current mark change. */
export const MeaningParagraph = memo(function MeaningParagraph(props: ParagraphProps & { index: number }) {
  return <p data-paragraph={props.index}>{props.marks.length > 0 ? pieces(props) : props.text}</p>;
});
