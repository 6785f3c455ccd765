import { SpinLoading, Swiper, Tabs } from 'antd-mobile';
import { Slide } from 'antd-mobile/es/components/image-viewer/slide';
import 'antd-mobile/es/components/image-viewer/image-viewer.css';
import { FileOutline } from 'antd-mobile-icons';
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, textStyleCss } from '@/app/core/values/style_types';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { Myvideo } from '@/app/core/widget/my_video';
import {
  GALLERY_DETAIL_PART,
  type GalleryDetailConfig,
  type GalleryDetailLook,
} from '@/platform/kit/gallery_config';
import { KitConfigs } from '@/platform/kit/kit_config';
import { nav } from '@/platform/nav';
import './my_brn_gallery_detail_page.css';

export type GalleryFileType = 'image' | 'video' | 'file';

const IMAGE_TYPES = ['image', 'jpg', 'png', 'gif', 'jpeg'];
const VIDEO_TYPES = ['video', 'mp4', 'avi', 'wmv', 'mov'];

const galleryLook = (config?: GalleryDetailConfig | null): GalleryDetailLook =>
  KitConfigs.instance.resolve(GALLERY_DETAIL_PART, config);

/** A file of the gallery: a picture, a video or any other file, by its stored type. */
export class NewItem {
  readonly fit = 'cover';

  constructor(
    readonly fileName: string | null,
    readonly fileType: string,
    /** The download address; empty when the file has none. */
    readonly url: string = '',
  ) {}

  /** The kind of a stored type or extension, without its dot, in any case. */
  static getType(fileType: string | null | undefined): GalleryFileType {
    const type = (fileType ?? '').toLowerCase();
    if (IMAGE_TYPES.includes(type)) return 'image';
    if (VIDEO_TYPES.includes(type)) return 'video';
    return 'file';
  }

  get type(): GalleryFileType {
    return NewItem.getType(this.fileType);
  }

  /** The full page of the file. */
  buildDetailWidget(onZoomChange?: (zoom: number) => void): ReactNode {
    const background = cssColor(galleryLook().pageBackgroundColor);
    switch (this.type) {
      case 'image':
        return <GalleryPicture url={this.url} background={background} onZoomChange={onZoomChange} />;
      case 'video':
        return (
          <div className="gallery-page gallery-page--video">
            <Myvideo url={this.url} />
          </div>
        );
      default:
        return (
          <div className="gallery-page gallery-page--file">
            <div className="gallery-file__name">{this.fileName ?? ''}</div>
            <FileOutline aria-hidden className="gallery-file__icon" />
          </div>
        );
    }
  }

  /** The thumbnail of the summary page: the address as a picture over the grey placeholder. */
  buildSummaryWidget(): ReactNode {
    return <GalleryThumbnail url={this.url} />;
  }
}

function GalleryPicture({
  url,
  background,
  onZoomChange,
}: {
  url: string;
  background: string;
  onZoomChange?: (zoom: number) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="gallery-page gallery-page--image" style={{ background }}>
      <Slide
        image={url}
        maxZoom={4}
        onZoomChange={onZoomChange}
        imageRender={(image, { ref }) => (
          <img ref={ref} src={image} alt="" draggable={false} onLoad={() => setLoaded(true)} />
        )}
      />
      {!loaded && (
        <div className="gallery-page__loading" style={{ background }}>
          <SpinLoading color="white" />
        </div>
      )}
    </div>
  );
}

function GalleryThumbnail({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <div className="gallery-thumb">
      {!failed && url && (
        <img
          src={url}
          alt=""
          style={{ opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** A titled group of files. */
export interface BrnPhotoGroupConfig {
  readonly title: string;
  readonly options: readonly NewItem[];
}

/** Where each group's pages start, and what its tab and title read. */
export interface GalleryLayout {
  readonly groups: readonly BrnPhotoGroupConfig[];
  /** Group index → its first page; the key equal to the group count holds the total. */
  readonly starts: ReadonlyMap<number, number>;
  readonly counts: readonly number[];
  readonly labels: readonly string[];
  readonly multiple: boolean;
}

export function galleryLayout(groups: readonly BrnPhotoGroupConfig[]): GalleryLayout {
  const kept = groups.filter((g) => g.options.length > 0);
  const starts = new Map<number, number>();
  let total = 0;
  kept.forEach((group, i) => {
    starts.set(i, total);
    total += group.options.length;
  });
  starts.set(kept.length, total);
  return {
    groups: kept,
    starts,
    counts: kept.map((g) => g.options.length),
    labels: kept.map((g) => `${g.title}(${g.options.length})`),
    multiple: kept.length >= 2,
  };
}

/** The group and the index within it of page `page`. */
export function pagePosition(layout: GalleryLayout, page: number): { group: number; index: number } {
  for (const [key, start] of layout.starts) {
    if (start > page) return { group: key - 1, index: page - layout.starts.get(key - 1)! };
  }
  const last = layout.groups.length - 1;
  return { group: last, index: page - (layout.starts.get(last) ?? 0) };
}

/** "2/5", or with several groups "A(2/5)". */
export function galleryTitle(layout: GalleryLayout, group: number, index: number): string {
  if (layout.groups.length === 0) return '';
  const counter = `${index + 1}/${layout.counts[group]}`;
  return layout.multiple ? `${layout.groups[group].title}(${counter})` : counter;
}

export interface MyBrnGalleryDetailPageProps {
  groups: readonly BrnPhotoGroupConfig[];
  /** The first file shown, within the first non-empty group. */
  initialIndex?: number;
  config?: GalleryDetailConfig | null;
}

interface Position {
  group: number;
  index: number;
}

/**
 * Files one per page, swiped sideways, in titled groups (tabs with two or more); "全部图片"
 * opens their thumbnails, and the one chosen there is brought up here.
 */
export function MyBrnGalleryDetailPage({ groups, initialIndex = 0, config }: MyBrnGalleryDetailPageProps) {
  const [look] = useState(() => galleryLook(config));
  const layout = useMemo(() => galleryLayout(groups), [groups]);
  const [position, setPosition] = useState<Position>({ group: 0, index: initialIndex });
  // A jump builds the page view afresh at its page, so it shows without sliding there.
  const [jump, setJump] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const page = (layout.starts.get(position.group) ?? 0) + position.index;

  const jumpTo = (next: Position) => {
    setPosition(next);
    setZoomed(false);
    setJump((n) => n + 1);
  };

  const showAll = async () => {
    const chosen = await nav.to<Position>(() => <GallerySummaryPage layout={layout} look={look} />, {
      routeName: '/galleryAll',
    });
    if (chosen) jumpTo(chosen);
  };

  const title = galleryTitle(layout, position.group, position.index);
  return (
    <div className="gallery-detail" style={{ background: cssColor(look.pageBackgroundColor) }}>
      <AppBarWidget
        backgroundColor={look.appBarBackgroundColor}
        titleWidget={
          <h1 className="gallery-detail__title" style={textStyleCss(look.appBarTitleStyle)}>
            {title}
          </h1>
        }
        rightWidget={
          <button
            type="button"
            className="gallery-detail__all"
            style={textStyleCss(look.appBarActionStyle)}
            onClick={() => void showAll()}
          >
            全部图片
          </button>
        }
      />
      {layout.groups.length > 0 && (
        <div className="gallery-detail__body">
          {layout.multiple && (
            <GalleryTabs
              labels={layout.labels}
              active={position.group}
              look={look}
              onChange={(group) => jumpTo({ group, index: 0 })}
            />
          )}
          <Swiper
            key={jump}
            className="gallery-detail__pages"
            defaultIndex={page}
            indicator={false}
            allowTouchMove={!zoomed}
            onIndexChange={(p) => {
              setZoomed(false);
              setPosition(pagePosition(layout, p));
            }}
          >
            {layout.groups.flatMap((group, g) =>
              group.options.map((item, i) => (
                <Swiper.Item key={`${g}-${i}`} className="gallery-detail__page">
                  {item.buildDetailWidget((zoom) => setZoomed(zoom > 1))}
                </Swiper.Item>
              )),
            )}
          </Swiper>
        </div>
      )}
    </div>
  );
}

/** The groups' tab bar in the configuration's colours, the indicator in the chosen label's. */
function GalleryTabs({
  labels,
  active,
  look,
  onChange,
}: {
  labels: readonly string[];
  active: number;
  look: GalleryDetailLook;
  onChange: (group: number) => void;
}) {
  const chosen = cssColor(look.tabBarLabelStyle.color ?? 0xffffffff);
  return (
    <Tabs
      className="gallery-detail__tabs"
      activeKey={String(active)}
      onChange={(key) => onChange(Number(key))}
      style={
        {
          background: cssColor(look.tabBarBackgroundColor),
          '--active-line-color': chosen,
          '--active-title-color': chosen,
        } as CSSProperties
      }
    >
      {labels.map((label, g) => (
        <Tabs.Tab
          key={String(g)}
          title={
            <span
              style={textStyleCss(g === active ? look.tabBarLabelStyle : look.tabBarUnselectedLabelStyle)}
            >
              {label}
            </span>
          }
        />
      ))}
    </Tabs>
  );
}

/** Opens the gallery on file `initialIndex` of the first non-empty group. */
export function showGalleryDetail(props: MyBrnGalleryDetailPageProps): Promise<unknown> {
  return nav.to(() => <MyBrnGalleryDetailPage {...props} />, { routeName: '/galleryDetail' });
}

/** Every file's thumbnail, four to a row under its group's heading; a tap returns its position. */
function GallerySummaryPage({ layout, look }: { layout: GalleryLayout; look: GalleryDetailLook }) {
  const headings = useRef<Array<HTMLElement | null>>([]);
  const [anchor, setAnchor] = useState(0);
  return (
    <div className="gallery-summary" style={{ background: cssColor(look.pageBackgroundColor) }}>
      <AppBarWidget
        backgroundColor={look.appBarBackgroundColor}
        titleWidget={
          <h1 className="gallery-detail__title" style={textStyleCss(look.appBarTitleStyle)}>
            全部图片
          </h1>
        }
      />
      {layout.multiple && (
        <GalleryTabs
          labels={layout.labels}
          active={anchor}
          look={look}
          onChange={(group) => {
            setAnchor(group);
            headings.current[group]?.scrollIntoView({ block: 'start' });
          }}
        />
      )}
      <div className="gallery-summary__list">
        {layout.groups.map((group, g) => (
          <section key={g} aria-labelledby={`gallery-group-${g}`}>
            <h2
              id={`gallery-group-${g}`}
              ref={(el) => {
                headings.current[g] = el;
              }}
              className="gallery-summary__heading"
              style={textStyleCss(look.appBarActionStyle)}
            >
              {layout.labels[g]}
            </h2>
            <div className="gallery-summary__grid">
              {group.options.map((item, i) => (
                <button
                  key={i}
                  type="button"
                  className="gallery-summary__cell"
                  aria-label={`${group.title} 第${i + 1}个`}
                  onClick={() => nav.back({ group: g, index: i })}
                >
                  {item.buildSummaryWidget()}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
