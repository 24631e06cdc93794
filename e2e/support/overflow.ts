import type { Page } from 'playwright-core';

/**
 * What sticks out sideways on the shown page: the document wider than the
 * viewport, any visible element wider than it or past its edges, and anything
 * scrolled sideways that is not meant to scroll. Left out: a pager's pages
 * that are off screen (aria-hidden) and the sliding rows that hold them, and
 * what a list made to scroll sideways holds (the news carousel, the homework
 * shelf, the status chips): such a list must itself fit; and the pet's
 * painted layers, whose box is checked instead.
 */
export function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const viewport = window.innerWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const documentWidth = document.documentElement.scrollWidth;
    if (documentWidth > viewport) found.push(`the document is ${documentWidth} px wide`);
    const scrollsSideways = (el: Element) => {
      const overflowX = getComputedStyle(el).overflowX;
      return (overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('[aria-hidden="true"]') || el.querySelector('[aria-hidden="true"]')) continue;
      // Zuro's painted layers are canvases the size of its drawing, mostly transparent, each turned
      // about a joint (an arm about its shoulder): standing against the edge, a swinging arm's canvas
      // reaches past it while the arm itself does not. Its box ("muse-pet") is checked like the rest.
      if (el.closest('[data-testid^="pet-layer-"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility()) continue;
      let inList = false;
      for (let up = el.parentElement; up && !inList; up = up.parentElement) inList = scrollsSideways(up);
      if (inList) continue;
      if (box.width > viewport + 0.5 || box.left < -0.5 || box.right > viewport + 0.5) {
        found.push(`${name(el)} spans ${box.left.toFixed(1)}..${box.right.toFixed(1)}`);
      }
      if (el.scrollLeft > 0 && !scrollsSideways(el)) found.push(`${name(el)} is scrolled sideways by ${el.scrollLeft}`);
    }
    return found;
  });
}
