import { getTheAttachmentModelList, type TheAttachmentModel } from '@/models/the_attachment_model';

/**
 * The attachments of an upload field's configured value: the configuration carries them as the
 * JSON text of an array of attachment objects. Anything else (no value, a value that is not a
 * text, a text that is not a JSON array, an element that cannot be read) gives no attachments.
 */
export function getFileJson(value: unknown): TheAttachmentModel[] {
  if (typeof value !== 'string') return [];
  try {
    // The list reader refuses anything but an array of objects.
    return getTheAttachmentModelList(JSON.parse(value));
  } catch {
    return [];
  }
}
