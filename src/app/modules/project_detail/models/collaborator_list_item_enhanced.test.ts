/*
 * Checks how a collaborator row of the archive page is read from JSON, written back and reduced to
 * a plain collaborator. The cases call fromJson directly or go through the two list converters,
 * which themselves work by writing and rereading JSON. No state is shared apart from a constant
 * base map that each case spreads into its own input.
 */
import { describe, expect, it } from 'vitest';
import { FormKey } from '@/app/core/widget/form/form_store';
import { CollaboratorListItem, ProjectDetailListItem } from '@/models/project_detail_list_item';
import { SingleProjectDetailControllerUtils } from '../utils/table_utils';
import { CollaboratorListItemEnhanced } from './collaborator_list_item_enhanced';

const BASE = { projectCollaboratorId: 'PC1', collaboratorName: '湖州弱电' };

describe('a collaborator on the archive page', () => {
  it.each([
    [{}, false],
    [{ isNew: null }, false],
    [{ isNew: true }, true],
  ])('with %j is new: %s, with a fresh form key and "" for absent texts', (extra, isNew) => {
    // The string under formKey must be ignored: the instance keeps the FormKey made by its field
    // initialiser, and toJson leaves the key out.
    const row = CollaboratorListItemEnhanced.fromJson({ ...BASE, ...extra, formKey: 'kept?' });
    expect(row.isNew).toBe(isNew);
    expect(row.formKey).toBeInstanceOf(FormKey);
    expect(row.toJson()).toEqual({
      projectCollaboratorId: 'PC1',
      detailId: '',
      collaboratorType: '',
      collaboratorName: '湖州弱电',
      collaboratorLeader: '',
      collaboratorLeaderPhone: '',
      remark: '',
      isNew,
    });
  });

  it('refuses an "isNew" that is not a truth value', () => {
    // Only a boolean, null or an absent value passes; the error's path ends in isNew, which the
    // pattern matches.
    expect(() => CollaboratorListItemEnhanced.fromJson({ ...BASE, isNew: 'yes' })).toThrow(/isNew/);
  });

  it('gets a key of its own per instance, and goes back to a plain collaborator without it', () => {
    const plain = [
      CollaboratorListItem.fromJson(BASE),
      CollaboratorListItem.fromJson({ ...BASE, projectCollaboratorId: 'PC2' }),
    ];
    const rows = SingleProjectDetailControllerUtils.enhancedCollaborators(plain);
    expect(rows[0]!.formKey).not.toBe(rows[1]!.formKey);
    const back = SingleProjectDetailControllerUtils.restoreCollaborators(rows);
    // The constructor is compared because an instanceof check would also accept the enhanced
    // subclass.
    expect(back.map((c) => [c.constructor, c.projectCollaboratorId])).toEqual([
      [CollaboratorListItem, 'PC1'],
      [CollaboratorListItem, 'PC2'],
    ]);
    expect(Object.keys(back[0]!.toJson())).not.toContain('isNew');
  });

  it('is written with eight keys inside a row, a plain one with seven', () => {
    const row = ProjectDetailListItem.fromJson({ detailId: 'PD1' });
    // Assigned as instances, so each element is written by its own toJson: seven keys, or seven
    // plus isNew.
    row.collaboratorList = [
      CollaboratorListItem.fromJson(BASE),
      CollaboratorListItemEnhanced.fromJson({ ...BASE, isNew: true }),
    ];
    const written = (row.toJson() as { collaboratorList: object[] }).collaboratorList;
    expect(written.map((c) => Object.keys(c).length)).toEqual([7, 8]);
  });
});
