import { NewItem, showGalleryDetail } from '@/app/core/widget/customBrn/my_brn_gallery_detail_page';

/** One picture, video or file of the gallery. */
export interface GalleryItem {
  fileName: string;
  fileType: string;
  uploadUrl: string;
}

export const GALLERY_GROUP_TITLE = '信息';

/** Opens the gallery of the strip's stored files, one group, at `index`. The tiles open it only through here. */
export function openAttachmentGallery(items: readonly GalleryItem[], index: number): Promise<unknown> {
  const options = items.map((item) => new NewItem(item.fileName, item.fileType, item.uploadUrl));
  return showGalleryDetail({ groups: [{ title: GALLERY_GROUP_TITLE, options }], initialIndex: index });
}
