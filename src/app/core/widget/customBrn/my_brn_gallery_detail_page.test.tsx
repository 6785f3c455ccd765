import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithNav } from '@/test/render_with_nav';
import {
  NewItem,
  galleryLayout,
  galleryTitle,
  pagePosition,
  showGalleryDetail,
  type BrnPhotoGroupConfig,
} from './my_brn_gallery_detail_page';

const files = (n: number, type = 'jpg') =>
  Array.from({ length: n }, (_, i) => new NewItem(`f${i}.${type}`, type, `/img/${i}.${type}`));
const TWO: BrnPhotoGroupConfig[] = [
  { title: 'A', options: files(2) },
  { title: 'empty', options: [] },
  { title: 'B', options: files(3) },
];

describe('NewItem.getType', () => {
  it.each([
    ['image', 'image'],
    ['jpg', 'image'],
    ['JPG', 'image'],
    ['Jpeg', 'image'],
    ['gif', 'image'],
    ['png', 'image'],
    ['MP4', 'video'],
    ['mov', 'video'],
    ['avi', 'video'],
    ['wmv', 'video'],
    ['video', 'video'],
    ['.jpg', 'file'],
    ['pdf', 'file'],
    ['', 'file'],
  ])('reads %j as %s', (type, kind) => {
    expect(NewItem.getType(type)).toBe(kind);
  });
});

describe('the gallery layout', () => {
  const layout = galleryLayout(TWO);

  it('drops empty groups, labels the rest with their counts and starts each after the ones before', () => {
    expect(layout.labels).toEqual(['A(2)', 'B(3)']);
    expect([...layout.starts]).toEqual([
      [0, 0],
      [1, 2],
      [2, 5],
    ]);
    expect(layout.multiple).toBe(true);
  });

  it.each([
    [0, 0, 0, 'A(1/2)'],
    [1, 0, 1, 'A(2/2)'],
    [2, 1, 0, 'B(1/3)'],
    [4, 1, 2, 'B(3/3)'],
  ])('places page %i in group %i at %i: %s', (page, group, index, title) => {
    expect(pagePosition(layout, page)).toEqual({ group, index });
    expect(galleryTitle(layout, group, index)).toBe(title);
  });

  it('counts without the group title for one group, and is empty with no files', () => {
    expect(galleryTitle(galleryLayout([{ title: '信息', options: files(3) }]), 0, 1)).toBe('2/3');
    const none = galleryLayout([{ title: 'x', options: [] }]);
    expect(none.groups).toHaveLength(0);
    expect(galleryTitle(none, 0, 0)).toBe('');
  });
});

describe('MyBrnGalleryDetailPage', () => {
  const open = (groups: BrnPhotoGroupConfig[], initialIndex = 0) => {
    renderWithNav();
    act(() => void showGalleryDetail({ groups, initialIndex }));
  };
  const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent;

  it('opens one group at the given file, without tabs', () => {
    open([{ title: '信息', options: [...files(2), new NewItem('报告.pdf', 'pdf')] }], 1);
    expect(title()).toBe('2/3');
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('switches groups by tab and brings up the file chosen in the summary page', async () => {
    open(TWO);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['A(2)', 'B(3)']);
    fireEvent.click(screen.getByRole('tab', { name: 'B(3)' }));
    expect(title()).toBe('B(1/3)');
    fireEvent.click(screen.getByRole('tab', { name: 'A(2)' }));
    expect(title()).toBe('A(1/2)');

    fireEvent.click(screen.getByRole('button', { name: '全部图片' }));
    expect(screen.getAllByRole('heading', { level: 2 }).map((x) => x.textContent)).toEqual(['A(2)', 'B(3)']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'B 第3个' }));
    });
    expect(title()).toBe('B(3/3)');
    expect(screen.getByRole('tab', { name: 'B(3)' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows an empty page with an empty title when every group is empty', () => {
    open([{ title: 'x', options: [] }]);
    expect(title()).toBe('');
    expect(document.querySelector('.gallery-detail__pages')).toBeNull();
  });
});
