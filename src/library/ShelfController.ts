// The bookshelf's controller, registered app-wide at start so login and logout can ask it to reload.
// For now an empty shell: the bookshelf fills in both loads.
export class ShelfController {
  /** Reloads the shelf (recently read and recommended books). */
  async shelfRequest(): Promise<void> {}

  /** Reloads the banner carousel. */
  async bannerRequest(): Promise<void> {}
}
