import type { MakeMeaningKeyer } from '../dictionary-search';

type MeaningKeyer = ReturnType<MakeMeaningKeyer>;

/**
 * Keyers whose worker is made anew, when `later` says, as long as it fails before its first
 * answer: its chunk did not load (offline after a first start), and the meanings index waits for
 * it instead of being given up for the session. A failure after an answer fails the build.
 */
export function retryingKeyer(make: MakeMeaningKeyer, later: () => Promise<void>): MakeMeaningKeyer {
  return (stops) => {
    let keyer: MeaningKeyer = madeOrFailing(make, stops);
    let answered = false;
    let closed = false;
    const firstCount = async (meanings: readonly string[]): Promise<void> => {
      for (;;) {
        try {
          await keyer.count(meanings);
          answered = true;
          return;
        } catch (error) {
          keyer.close();
          if (closed) throw error;
          console.debug('Kalimo: the meanings worker did not start; trying again later', error);
          await later();
          if (closed) throw error;
          keyer = madeOrFailing(make, stops);
        }
      }
    };
    return {
      count: (meanings) => (answered ? keyer.count(meanings) : firstCount(meanings)),
      keys: (meanings) => keyer.keys(meanings),
      close() {
        closed = true;
        keyer.close();
      },
    };
  };
}

/** The keyer `make` makes, or one that fails at once when it cannot be made (a worker refused). */
function madeOrFailing(make: MakeMeaningKeyer, stops: readonly string[]): MeaningKeyer {
  try {
    return make(stops);
  } catch (error) {
    return { count: () => Promise.reject(error as Error), keys: () => Promise.reject(error as Error), close: () => undefined };
  }
}

/** Resolves when the device is back online, or after `ms` at the latest. */
export function onlineOrAfter(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}
