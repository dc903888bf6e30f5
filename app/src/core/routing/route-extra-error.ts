/** Extra data of a type the route records never write. */
export class RouteExtraError extends Error {
  constructor(key: string, expected: string) {
    super(`route argument "${key}" is not ${expected}`);
    this.name = 'RouteExtraError';
  }
}
