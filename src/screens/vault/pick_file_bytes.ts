/**
 * Lets the user pick one document with the system picker. Null when nothing was picked; an
 * empty array when the picked file could not be read.
 */
export function pickFileBytes(doc: Document = document): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = (bytes: Uint8Array | null) => {
      input.remove();
      resolve(bytes);
    };
    input.addEventListener('cancel', () => done(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        file.arrayBuffer().then(
          (buffer) => done(new Uint8Array(buffer)),
          () => done(new Uint8Array(0)),
        );
      },
      { once: true },
    );
    doc.body.appendChild(input);
    input.click();
  });
}
