/** What the splash fetches ahead for the home screen. */
export interface WarmUpSteps {
  /** The home screen's chunk, through the route table's loader. */
  readonly loadHome: () => Promise<unknown>;
  /** The map view's chunk and the map library's workers. */
  readonly warmMap: () => Promise<unknown>;
  /** The map style. */
  readonly fetchStyle: () => Promise<unknown>;
}

/**
 * Fetches, all at once while the splash waits its 3 seconds, what a signed-in passenger's home
 * draws first, so that the home map waits for nothing but its tiles. Resolves once every step has
 * ended; never rejects, since whatever failed is fetched again when the home screen asks for it.
 */
export async function warmUpHome(steps: WarmUpSteps): Promise<void> {
  const run = async (step: () => Promise<unknown>): Promise<void> => {
    await step();
  };
  await Promise.allSettled([run(steps.loadHome), run(steps.warmMap), run(steps.fetchStyle)]);
}
