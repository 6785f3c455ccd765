import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { nav, useRouteArguments } from '@/platform/nav';

/** One picture, video or file of the gallery. */
export interface GalleryItem {
  fileName: string;
  fileType: string;
  uploadUrl: string;
}

export interface GalleryArguments {
  title: string;
  items: readonly GalleryItem[];
  index: number;
}

export const GALLERY_GROUP_TITLE = '信息';

/**
 * Opens the full-screen gallery of one group at `index`. The tiles open it only through here,
 * so the gallery page itself can take the place of the simple view below in one line.
 */
export function openAttachmentGallery(items: readonly GalleryItem[], index: number): Promise<unknown> {
  const args: GalleryArguments = { title: GALLERY_GROUP_TITLE, items, index };
  return nav.to(AttachmentGalleryView, { arguments: args, routeName: 'AttachmentGallery' });
}

/** The item opened, with the group's title and the position among its items. */
function AttachmentGalleryView() {
  const { title, items, index } = useRouteArguments<GalleryArguments>();
  const item = items[index];
  return (
    <AppScaffold
      title={title}
      isShowAppBar
      isMaybePop={false}
      body={
        <figure style={{ margin: 0, textAlign: 'center', color: '#fff' }} data-testid="gallery-item">
          {item?.uploadUrl ? (
            <img src={item.uploadUrl} alt={item.fileName} style={{ maxWidth: '100%' }} />
          ) : null}
          <figcaption>
            {index + 1}/{items.length} {item?.fileName ?? ''}
          </figcaption>
        </figure>
      }
    />
  );
}
