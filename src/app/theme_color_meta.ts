/** Points the browser's status-bar colour (meta theme-color) at the current screen background. */
export function applyThemeColorMeta(doc: Document, color: string): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = color;
}
