/** A dictionary's Arabic name on a rounded chip. */
export function DictionaryBadge({ text }: { text: string }) {
  return (
    <span className="dictionary-badge arabic" lang="ar">
      {text}
    </span>
  );
}
