/** A failure raised by the upload code itself; `message` is what the user is told. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }

  override toString(): string {
    return `Upload Error: ${this.message}`;
  }
}

/** The error of a task whose file is no longer registered. */
export const SOURCE_FILE_NOT_FOUND = 'Source file not found';
