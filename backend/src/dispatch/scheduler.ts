/** Runs a callback later; the returned function cancels it. Tests use a manual one to step through time. */
export interface Scheduler {
  after(ms: number, callback: () => void): () => void;
}

/** Node fires a longer setTimeout at once (about 24.8 days); a reservation may lie 30 days ahead. */
const LONGEST_TIMEOUT_MS = 2 ** 31 - 1;

export const realScheduler: Scheduler = {
  after(ms, callback) {
    let timer: NodeJS.Timeout | undefined;
    const wait = (left: number): void => {
      timer = setTimeout(() => (left > LONGEST_TIMEOUT_MS ? wait(left - LONGEST_TIMEOUT_MS) : callback()), Math.min(left, LONGEST_TIMEOUT_MS));
      timer.unref();
    };
    wait(ms);
    return () => clearTimeout(timer);
  },
};
