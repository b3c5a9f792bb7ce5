// The tab's icon, set once the first screen is up: the browser fetches it as soon as the
// page names it, and until then it would take a share of the first paint's bandwidth.
export const PAGE_ICON = '/assets/images/icon-192.png';

export function setPageIcon(doc: Document = document): void {
  let link = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  link.type = 'image/png';
  link.href = PAGE_ICON;
}
