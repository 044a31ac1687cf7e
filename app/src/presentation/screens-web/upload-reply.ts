import { UploadResponse } from '@/domain/model/id-response';

/** What an upload gives when it failed: a reply without id. */
export const emptyUploadReply = new UploadResponse('');

/**
 * Whether an upload reply carries the new file's id. A reply whose "id" was missing or null reads
 * as the text "null".
 */
export function hasUploadedId(reply: UploadResponse): boolean {
  return reply.id !== '' && reply.id !== 'null';
}
