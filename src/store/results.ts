/** What an operation that asks the server to create something gives back; it never fails. */
export interface CreationResult {
  wasCreated: boolean;
  /** The server's answer body, or a failure text. */
  response: unknown;
  /** The answer's HTTP status; missing when no answer came. */
  status?: number;
}
