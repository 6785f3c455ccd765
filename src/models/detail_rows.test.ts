/*
 * Checks that a project row leaves the writing of its collaborators to the collaborators
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { CollaboratorListItem, ProjectDetailListItem } from './project_detail_list_item';

describe('project rows', () => {
  it('writes each collaborator through its own, possibly extended, writer', () => {
    // Adds a key the base record does not write, so finding it in the row's output proves the
    // overriding toJson was called.
    class Marked extends CollaboratorListItem {
      isNew = true;
      override toJson() {
        return { ...super.toJson(), isNew: this.isNew };
      }
    }
    const row = new ProjectDetailListItem({ collaboratorList: [new Marked({ collaboratorName: 'A' })] });
    expect(row.toJson().collaboratorList).toEqual([
      expect.objectContaining({ collaboratorName: 'A', isNew: true }),
    ]);
  });
});
