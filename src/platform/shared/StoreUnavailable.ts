/** The platform's store cannot be used at all, so the app cannot start. */
export class StoreUnavailable extends Error {
  constructor() {
    super('The store of this platform cannot be used');
    this.name = 'StoreUnavailable';
  }
}
