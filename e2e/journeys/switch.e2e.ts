import { NORTE } from '../harness/accounts';
import { expectNoSeriousViolations } from '../harness/axe';
import { setUpLeague } from '../harness/journey';
import { signInToWelcome, visibleById } from '../harness/ui';

const { journey } = setUpLeague();

type Frame = { t: number; moved: number | null; opacity: number | null };

journey(
  'leaving the welcome screen slides it down while the section fades in, both at once',
  async ({ page, appUrl }) => {
    await signInToWelcome(page, appUrl, NORTE);
    await page.waitForTimeout(800);

    // Every animation frame for a second after the press: how far the welcome title has moved
    // down and how opaque the section's header title is drawn.
    await page.evaluate(() => {
      const target = window as unknown as { frames: Frame[] };
      const title = document.querySelector('[data-testid="welcome-title"]');
      const start = title?.getBoundingClientRect().y ?? 0;
      const drawnOpacity = (node: Element | null) => {
        let opacity = 1;
        for (let n = node; n !== null; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        return opacity;
      };
      target.frames = [];
      document.querySelector<HTMLElement>('[data-testid="welcome-communications"]')?.click();
      const t0 = performance.now();
      const sample = () => {
        const t = performance.now() - t0;
        const welcome = document.querySelector('[data-testid="welcome-title"]');
        const section = document.querySelector('[data-testid="tavro-subtitle"]');
        target.frames.push({
          t,
          moved: welcome === null ? null : welcome.getBoundingClientRect().y - start,
          opacity: section === null ? null : drawnOpacity(section),
        });
        if (t < 1000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.waitForTimeout(1300);
    const frames = await page.evaluate(() => (window as unknown as { frames: Frame[] }).frames);
    const height = page.viewportSize()?.height ?? 0;

    // Both run together: some frame shows the welcome screen on its way down and the section
    // partly faded in.
    const together = frames.filter(
      (f) =>
        f.moved !== null &&
        f.moved > 0 &&
        f.opacity !== null &&
        f.opacity > 0.05 &&
        f.opacity < 0.95,
    );
    expect(together.length).toBeGreaterThan(0);

    // The slide takes about 400 ms, easing in: slow first, the whole screen height by the end.
    const early = frames.filter((f) => f.t < 180 && f.moved !== null);
    expect(Math.max(...early.map((f) => f.moved ?? 0))).toBeLessThan(height / 4);
    const down = frames.find((f) => f.moved !== null && f.moved >= height * 0.95);
    expect(down?.t).toBeGreaterThan(300);
    expect(down?.t).toBeLessThan(600);

    // The fade takes about 500 ms; afterwards the welcome screen is gone.
    const shown = frames.find((f) => f.opacity !== null && f.opacity >= 0.999);
    expect(shown?.t).toBeGreaterThan(400);
    expect(shown?.t).toBeLessThan(800);
    expect(frames.at(-1)?.moved).toBeNull();

    await visibleById(page, 'menu-icon').waitFor();
    await expectNoSeriousViolations(page, 'the communications section');
  },
);
