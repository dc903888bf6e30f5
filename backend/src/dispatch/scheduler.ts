/** Runs a callback later; the returned function cancels it. Tests use a manual one to step through time. */
export interface Scheduler {
  after(ms: number, callback: () => void): () => void;
}

export const realScheduler: Scheduler = {
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
};
