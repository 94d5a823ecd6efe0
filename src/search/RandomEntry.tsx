import { useEffect } from 'react';
import { BookRepository } from '../data/book-repository';
import { headword } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useNavigator } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useCatalogue, useStore } from '../state/store-context';
import { useOwned } from '../state/use-owned-model';
import { useStateHolder } from '../state/use-state-holder';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { LabelButton } from '../widgets/Pressable';
import { RandomEntryModel } from './random-entry-model';
import './random-entry.css';

/** "An entry at random" of the chosen books, with a way to another; nothing while the books hold none. */
export function RandomEntry({ books }: { books: readonly number[] }) {
  const texts = useStrings().study;
  const pages = useNavigator();
  const catalogue = useCatalogue();
  const repository = useStore(BookRepository);
  const model = useOwned(() => new RandomEntryModel(repository));
  const state = useStateHolder(model);
  const chosen = books.join(',');
  useEffect(() => {
    fireAndForget(model.show(chosen.split(',').map(Number)), 'draw an entry at random');
  }, [model, chosen]);
  const article = state?.article;
  if (!article) return null;
  return (
    <section className="random-entry" aria-labelledby="random-entry-heading" data-draws={state.draws}>
      <div className="panel-header random-entry-header">
        <h2 id="random-entry-heading" className="caption-style">
          {texts.randomEntry}
        </h2>
        <LabelButton label={texts.anotherRandom} onTap={() => fireAndForget(model.another(books), 'draw another entry at random')} />
      </div>
      <div className="card-box entry-card random-entry-card">
        <EntryCardFace
          headword={headword(article)}
          meaning={article.meaning ?? ''}
          badge={catalogue.nameOf(article.dictId)}
          onOpen={() => void pages.push({ page: 'article', articleId: article.id! })}
        />
      </div>
    </section>
  );
}
