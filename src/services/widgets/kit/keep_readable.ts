/**
 * A ref callback that keeps an element readable by screen readers: a modal opening or closing
 * marks every other child of the body `aria-hidden`, which would silence a message shown over it.
 */
export function keepReadable(): (element: HTMLElement | null) => void {
  let observer: MutationObserver | null = null;
  return (element) => {
    observer?.disconnect();
    observer = null;
    if (element === null) return;
    const reveal = () => {
      if (element.getAttribute('aria-hidden') === 'true') element.removeAttribute('aria-hidden');
    };
    reveal();
    observer = new MutationObserver(reveal);
    observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
  };
}
