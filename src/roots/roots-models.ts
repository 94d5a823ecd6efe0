import type { DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { Article } from '../data/records';
import type { LetterCount, RootCount, RootNeighbours, RootRepository } from '../data/root-repository';
import { StateHolder } from '../state/state-holder';

/** One step of the way to a root: a grid of letters (first or second radical), or the roots under two letters. */
export type RootsStep = { readonly kind: 'letters'; readonly letters: readonly LetterCount[] } | { readonly kind: 'roots'; readonly roots: readonly RootCount[] };

/** The letters after `first` (none: the first radicals), or with `second` the roots under both, of the chosen books. */
export class RootsStepModel extends StateHolder<RootsStep> {
  constructor(
    private readonly roots: RootRepository,
    private readonly books: readonly number[],
    private readonly first?: string,
    private readonly second?: string,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.first !== undefined && this.second !== undefined) {
      this.emit({ kind: 'roots', roots: await this.roots.rootsStartingWith(this.first + this.second, this.books) });
    } else {
      this.emit({ kind: 'letters', letters: await this.roots.letters(this.first ?? '', this.books) });
    }
  }
}

export interface RootPageState {
  readonly entries: readonly Article[];
  /** The dictionary name of each entry, in list order. */
  readonly names: readonly string[];
  readonly beside: RootNeighbours;
  readonly permutations: readonly RootCount[];
}

/** One root: its entries in the chosen books, the roots beside it, and its permutations. */
export class RootPageModel extends StateHolder<RootPageState> {
  constructor(
    private readonly roots: RootRepository,
    private readonly catalogue: DictionaryCatalogue,
    private readonly root: string,
    private readonly books: readonly number[],
  ) {
    super();
  }

  async load(): Promise<void> {
    const [entries, beside, permutations] = await Promise.all([
      this.roots.entries(this.root, this.books),
      this.roots.neighbours(this.root, this.books),
      this.roots.permutations(this.root, this.books),
    ]);
    this.emit({ entries, names: entries.map((e) => this.catalogue.nameOf(e.dictId)), beside, permutations });
  }
}
