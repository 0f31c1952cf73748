/**
 * The tag of an encrypted blob did not verify: the blob was sealed under another key or was
 * altered. Callers catch this kind to recognise a file sealed under another key.
 */
export class BlobAuthenticationError extends Error {
  constructor() {
    super('Blob authentication failed');
    this.name = 'BlobAuthenticationError';
  }
}

/** Bad input text or bytes; the message is meant for the user. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A caller passed a wrong argument (a programming fault, never shown to users). */
export class InvalidArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly value?: unknown,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}
