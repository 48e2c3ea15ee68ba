import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './web_app_lifecycle';

describe('WebAppLifecycle', () => {
  it("turns the browser's back into the app's back while there is a page to return to", async () => {
    const lifecycle = new WebAppLifecycle();
    let backs = 0;
    lifecycle.onBackButton(() => backs++);
    const start = history.length;

    lifecycle.setCanGoBack(true);
    expect(history.length).toBe(start + 1);
    history.back();
    await expect.poll(() => backs).toBe(1);
    // The page refused to leave: the entry is back so the next back reaches the app too.
    expect(history.state).toEqual({ brushwise: 'back' });

    lifecycle.setCanGoBack(false);
    await expect.poll(() => history.state).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backs).toBe(1);
  });
});
