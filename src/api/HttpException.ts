/** The sign-in error whose message the login and registration screens show or compare. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpException";
  }

  override toString(): string {
    return this.message;
  }
}
