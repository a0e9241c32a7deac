/** The pages of a carousel over `addressCount` pictures, and the page it starts on. */
export interface CarouselPages {
  addressCount: number;
  pageCount: number;
  start: number;
}

/**
 * One address gives one page. n addresses (n at least 2) give 2N pages, N the smallest
 * multiple of n above 200, and the carousel starts at page N, which shows the first address:
 * about two hundred swipes either way before an end.
 */
export function carouselPages(addressCount: number): CarouselPages {
  if (addressCount <= 1) return { addressCount, pageCount: addressCount, start: 0 };
  const n = addressCount;
  const half = 200 - (200 % n) + n;
  return { addressCount: n, pageCount: 2 * half, start: half };
}

/** The position in the address list that a page shows. */
export function addressIndex(pages: CarouselPages, page: number): number {
  return pages.addressCount > 0 ? page % pages.addressCount : 0;
}

/** The counter under a page: "2 / 3". */
export function counterText(pages: CarouselPages, page: number): string {
  return `${addressIndex(pages, page) + 1} / ${pages.addressCount}`;
}
