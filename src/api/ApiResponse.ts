import { textOf } from "../util/textOf";

/** The answer of a `PemuAPI` call: the status used (406 when no usable answer came) and the decoded body. */
export class ApiResponse {
  constructor(
    public statusCode: number,
    public body: unknown,
  ) {}

  toString(): string {
    return `ApiResponse{statusCode: ${this.statusCode}, body: ${textOf(this.body)}}`;
  }
}
