/** The token that requests with "includesToken" carry. */
export interface TokenSource {
  /** The token to send; asks the service for one when there is none yet. */
  current(): Promise<string>;
  /** After the service refused `rejected` (a 401): a new install's token, asked for once however many requests were refused. */
  renew(rejected: string): Promise<string>;
}
