/** Cloud functions called by trigger name: a JSON object in, a text out. */
export interface CloudFunctions {
  /**
   * Rejects on a network failure, an error status or when the time-out passes before the whole
   * answer is in; a time-out or a gateway's error rejects with an error whose `code` is "504".
   */
  call(trigger: string, parameters: Record<string, unknown>, timeoutSeconds: number): Promise<string>;
}
