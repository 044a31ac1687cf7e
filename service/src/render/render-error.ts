/**
 * A render that cannot succeed with these inputs. The message is shown to the user as
 * the job's reason, so it is plain; what the tool said goes in `cause`, for the log.
 */
export class RenderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RenderError';
  }
}
