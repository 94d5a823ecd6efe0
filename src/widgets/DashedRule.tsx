/** A one-pixel dashed line (dashes and gaps 4 long) across the width. */
export function DashedRule() {
  return <div className="dashed-rule" role="presentation" />;
}
