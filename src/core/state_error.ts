/** An operation refused in the current state (for example a family file without a family key). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
