/** A render that cannot succeed with these inputs; the message is shown to the user as the job's reason. */
export class RenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RenderError';
  }
}
