// Page objects of the store and details screens for the browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { touchDrag } from './touch.support';

/** Pull distance of a gesture, well past the frame's trigger (70, halved by the pull's friction). */
const PULL_PX = 220;
const PULL_STEPS = 12;

export class StorePageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('store');
  }

  tab(name: string): Locator {
    return this.page.getByTestId('channel-tab').filter({ hasText: name });
  }

  /** The channel page of `value`, once it was shown. */
  channel(value: string): Locator {
    return this.page.locator(`[data-testid="store-page"][data-channel="${value}"]`);
  }

  /** The scrolling area around a channel page; it carries the refresh frame's band states. */
  frame(value: string): Locator {
    return this.page.locator('[data-refresh-header]').filter({ has: this.channel(value) });
  }

  scroller(value: string): Locator {
    return this.frame(value).locator('[data-refresh-scroller]');
  }

  rows(value: string): Locator {
    return this.channel(value).getByTestId('list-item');
  }

  /** Taps the row of `bookId` on the channel page of `value`. */
  async tapBook(value: string, bookId: string): Promise<void> {
    await this.rows(value)
      .and(this.page.locator(`[data-book-id="${bookId}"]`))
      .tap();
  }

  tags(value: string): Locator {
    return this.channel(value).getByTestId('class-tag');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.root).toBeVisible({ timeout: 15_000 });
  }

  async bookIds(value: string): Promise<string[]> {
    return this.rows(value).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-book-id') ?? ''));
  }

  /**
   * Waits until the channel's page has slid into place, as a reader sees it before touching it: right after a tab
   * tap it is still moving in, and a point taken from its box then can fall off the screen.
   */
  async inPlace(value: string): Promise<void> {
    await expect.poll(async () => (await this.scroller(value).boundingBox())?.x).toBe(0);
  }

  /** A touch drag inside the channel's scroller by `dy` (positive pulls down). */
  async drag(value: string, dy: number): Promise<void> {
    await this.inPlace(value);
    const box = await this.scroller(value).boundingBox();
    if (!box) throw new Error('no scroller');
    const x = box.x + box.width / 2;
    const y0 = dy > 0 ? box.y + 80 : box.y + box.height - 80;
    const cdp = await this.page.context().newCDPSession(this.page);
    await touchDrag(cdp, { x, y: y0 }, { x, y: y0 + dy }, { steps: PULL_STEPS });
    await cdp.detach();
  }

  async pullToRefresh(value: string): Promise<void> {
    await this.drag(value, PULL_PX);
  }

  /** Scrolls to the end of the list, then pulls up. */
  async loadMore(value: string): Promise<void> {
    await this.scroller(value).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await this.drag(value, -PULL_PX);
  }

  /** Waits until neither band of the channel is busy or showing its mark. */
  async settled(value: string): Promise<void> {
    await expect(this.frame(value)).toHaveAttribute('data-refresh-header', 'idle');
    await expect(this.frame(value)).toHaveAttribute('data-refresh-footer', 'idle');
  }
}
