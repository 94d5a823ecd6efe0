import { createContext, useContext } from 'react';
import type { CollectionsModel } from '../collections/collections-model';
import type { HistoryModel } from '../history/history-model';
import type { SearchModel } from './search-model';

/** What the home screen offers everything built beneath it. */
export interface HomeApi {
  searchModel: SearchModel;
  historyModel: HistoryModel;
  collectionsModel: CollectionsModel;
  /** The field text as of the last change `onQueryChanged` handled. */
  lastQuery(): string;
  /** The current field text. */
  text(): string;
  /** Replaces the field text (optionally focusing the field) and handles the change. */
  setQuery(text: string, focus: boolean): void;
  /** Moves the focus away from the search field, closing the keyboard. */
  hideKeyboard(): void;
  setBusy(busy: boolean): void;
}

export const HomeContext = createContext<HomeApi | null>(null);

export function useHome(): HomeApi {
  const home = useContext(HomeContext);
  if (!home) throw new Error('Not below the home screen');
  return home;
}
