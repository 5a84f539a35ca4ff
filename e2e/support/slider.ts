import type { Page } from '@playwright/test';

/** Drags the reader's page slider sideways by `dx` px, as a finger would. */
export async function dragSlider(page: Page, dx: number, steps = 10): Promise<void> {
  const box = (await page.locator('swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  await page.mouse.up();
}

/** Resolves once the reader's slider has finished moving: it marks the new slide as the move starts. */
export async function sliderAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !(document.querySelector('swiper-container') as (HTMLElement & { swiper?: { animating: boolean } }) | null)?.swiper?.animating,
  );
}
