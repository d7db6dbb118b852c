/** A device or platform failure whose text form is its message alone, as the platform words it. */
export class PlatformException extends Error {
  override toString(): string {
    return this.message;
  }
}
