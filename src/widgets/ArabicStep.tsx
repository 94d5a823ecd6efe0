/**
 * A step to a neighbour named by an Arabic text (a root before or after one): unavailable, not
 * hidden, where there is none. `name` says what the step does with the text it shows.
 */
export function ArabicStep({ text, name, className, onTap }: { text: string | undefined; name: (text: string) => string; className: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${className}${text ? '' : ' at-end'}`}
      aria-disabled={text ? undefined : true}
      aria-label={text ? name(text) : undefined}
      onClick={() => text && onTap()}
    >
      <span className="arabic" lang="ar">
        {text ?? '—'}
      </span>
    </button>
  );
}
