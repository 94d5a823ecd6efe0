import type { BookRepository } from '../data/book-repository';
import type { Article } from '../data/records';
import { StateHolder } from '../state/state-holder';

export interface RandomEntryState {
  /** Undefined when the chosen books hold nothing. */
  readonly article: Article | undefined;
  /** The books it was drawn from, so that another choice of them draws again. */
  readonly books: string;
  /** How many drawings have ended, so that a drawing can be told from the one before. */
  readonly draws: number;
}

const key = (books: readonly number[]) => [...books].sort((a, b) => a - b).join(',');

/** An entry at random from the chosen books, for the start view: drawn once, again on asking or when the books change. */
export class RandomEntryModel extends StateHolder<RandomEntryState> {
  constructor(
    private readonly books: BookRepository,
    private readonly draw: () => number = Math.random,
  ) {
    super();
  }

  /** Draws again only when `books` are not those the shown entry came from. */
  async show(books: readonly number[]): Promise<void> {
    if (this.state?.books !== key(books)) await this.another(books);
  }

  async another(books: readonly number[]): Promise<void> {
    const article = await this.books.randomEntry(books, this.draw);
    this.emit({ article, books: key(books), draws: (this.state?.draws ?? 0) + 1 });
  }
}
