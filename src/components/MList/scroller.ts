// Where a list inside a page scrolls: the scroll element of the page's content that holds it.

/**
 * The scroll element of the `ion-content` around `el`, or undefined for a list outside one (or in a
 * document without Ionic's elements, where the content has no scroll element to give).
 */
export async function scrollerOf(el: HTMLElement): Promise<HTMLElement | undefined> {
  const content = el.closest('ion-content') as HTMLIonContentElement | null;
  if (typeof content?.getScrollElement !== 'function') return undefined;
  return content.getScrollElement().catch(() => undefined);
}
