/*
 * Supplies the fixtures and gestures that archive page tests share. The dictionary and upload
 * helpers prepare what the page looks up in the container, so they belong before the page is
 * opened; the first only returns its controller, while the second registers its manager itself.
 * The picker helpers act on the rendered screen and let pending updates finish between steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { DictionaryController, type EDictionaryCode } from '@/app/controllers/dictionary_controller';
import type { TileManager } from '@/app/core/widget/fileComponent/tiles/upload_tile_controller';
import { UploadManager } from '@/app/core/widget/fileComponent/upload_manager';
import { UploadTask } from '@/app/core/widget/fileComponent/upload_task';
import { UploadTaskType } from '@/app/core/widget/fileComponent/upload_enums';
import { DictionaryModel } from '@/models/dictionary_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { Broadcast } from '@/utils/broadcast';
import seedDictionaries from '../../../../gateway/seed/demo/dictionaries.json';

/** The dictionaries as the demo seed has them: the stages and progress values the journeys see. */
export function seededDictionary(): DictionaryController {
  // The dependency is an empty object, so lookups have to be answered from the cache filled below.
  const dictionary = new DictionaryController({ dictionary: {} as never });
  const byCode = new Map<string, DictionaryModel[]>();
  for (const { typeCode, ...item } of seedDictionaries as ({ typeCode: string } & Record<
    string,
    unknown
  >)[]) {
    // Groups the seed items by typeCode in file order; the code itself is stripped before the item
    // is read.
    const list = byCode.get(typeCode) ?? [];
    list.push(DictionaryModel.fromJson(item));
    byCode.set(typeCode, list);
  }
  for (const [code, list] of byCode) dictionary.dictionaryCache.set(code as EDictionaryCode, list);
  return dictionary;
}

/** The upload engine the photo fields find in the container; nothing is uploaded. */
export function registerQuietUploads(): void {
  // Only these two members exist, so the cast below holds as long as the code under test uses no
  // others. addFile answers with a task and starts nothing.
  const manager: TileManager = {
    addFile: vi.fn(
      async (taskId: string, filePath: string, index: number) =>
        new UploadTask({ taskId, filePath, index, type: UploadTaskType.normal }),
    ),
    taskStream: new Broadcast<UploadTask>(),
  };
  di.delete(UploadManager);
  di.putAs(UploadManager, manager as UploadManager, { permanent: true });
}

export const photo = (fileId: string, categoryId: string) =>
  TheAttachmentModel.fromJson({
    fileId,
    categoryId,
    fileName: `${fileId}.jpg`,
    fileType: 'jpg',
    uploadUrl: `https://files.example/${fileId}.jpg`,
  });

/**
 * An empty async act lets resolved promises and the React updates they cause finish; it does not
 * wait for timers.
 */
export const settle = () => act(async () => {});

/** Opens a picker row and taps the option with `label` in its sheet. */
export async function pick(title: string, label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('combobox', { name: title }));
  });
  await settle();
  await act(async () => {
    // The search stays inside the dialog, so the same label elsewhere on the page cannot be hit.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: label }));
  });
  await settle();
}

/** The labels the open picker sheet offers, after opening the row with `title`. */
export async function offered(title: string): Promise<string[]> {
  await act(async () => {
    fireEvent.click(screen.getByRole('combobox', { name: title }));
  });
  await settle();
  // An empty sheet gives an empty array instead of throwing, and the sheet is left open.
  const labels = screen.queryAllByTestId('single-extra-btn').map((b) => b.textContent ?? '');
  return labels;
}
