import type { PickedFile, SaveOutcome, UserFiles } from '../platform/user-files';

/** The user's side of files: what was saved, and what the picker hands back next. */
export class FakeFiles implements UserFiles {
  readonly saved: { name: string; text: string; type?: string }[] = [];
  outcome: SaveOutcome | Error = 'downloaded';
  next: PickedFile | undefined;

  async save(name: string, text: string, type?: string): Promise<SaveOutcome> {
    if (this.outcome instanceof Error) throw this.outcome;
    this.saved.push({ name, text, ...(type !== undefined ? { type } : {}) });
    return this.outcome;
  }

  async pick(): Promise<PickedFile | undefined> {
    return this.next;
  }

  /** The next pick hands back a file with this text. */
  hand(text: string): void {
    const bytes = new TextEncoder().encode(text);
    this.next = { name: 'kalimo.json', size: bytes.byteLength, bytes: async () => bytes };
  }
}
