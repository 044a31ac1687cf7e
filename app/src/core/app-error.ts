/** A failure as the screens show it: `code` goes into the toast, `message` carries detail (often empty). */
export class AppError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  equals(other: AppError): boolean {
    return this.code === other.code && this.message === other.message;
  }

  toString(): string {
    return `AppError(${this.code}, ${this.message})`;
  }
}
