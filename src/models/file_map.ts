import { TheAttachmentModel } from './the_attachment_model';
import { listMap, type Field } from './codec';

/** Attachments by catalog code (e.g. "DOVRA_SRV_CHECK_LIST"), each list in upload order. */
export type FileMap = Record<string, TheAttachmentModel[]>;

// Kept apart from the codec so that the codec does not import a record built on itself.
export const fileMap = (): Field<FileMap | null> => listMap(() => TheAttachmentModel);
