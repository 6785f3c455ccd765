/*
 * Implements the ReplacePages interface with real navigation. Each opener builds its page with the
 * caller's props and passes replacePages along, so that page can open the next one itself. The
 * substitute and item pickers come from pick_parts unchanged.
 */
import { createElement } from 'react';
import { nav } from '@/platform/nav';
import { trackEvent } from '@/plugins/jorvik/jorvik_plugin';
import { ReplacePageBinding } from '../../bindings/replace_page_binding';
import { AlternateMode } from './alternate_mode';
import { MultipleReplaceEditView } from './multiple_replace_edit_view';
import { pickItem, pickSubstitute } from './pick_parts';
import type { ReplacePages } from './replace_flow';
import { ScanOrEdit } from './scan_or_edit';

/** The replacement road's pages, pushed with the spare-parts page's order as their argument. */
export const replacePages: ReplacePages = {
  // The navigation result is dropped with void, so the caller does not learn when the page closes.
  openAlternateMode(controller) {
    trackEvent('app_spare_parts_management_views_single_replaced_view');
    void nav.to(() => createElement(AlternateMode, { controller, pages: replacePages }), {
      binding: new ReplacePageBinding(),
      routeName: '/AlternateMode',
      arguments: controller.orderItem,
    });
  },
  replaceWithOldPart(props) {
    // Uses off where pushOldPart uses to: the page on top is replaced, so going back does not
    // return to it.
    void nav.off(() => createElement(ScanOrEdit, { ...props, pages: replacePages }), {
      binding: new ReplacePageBinding(),
      routeName: '/ScanOrEdit',
      arguments: props.controller.orderItem,
    });
  },
  pushOldPart(props) {
    // Here pages comes after the spread, so replacePages wins over a pages value carried in props.
    void nav.to(() => createElement(ScanOrEdit, { ...props, pages: replacePages }), {
      binding: new ReplacePageBinding(),
      routeName: '/ScanOrEdit',
      arguments: props.controller.orderItem,
    });
  },
  openSpecialPage(props) {
    trackEvent('app_spare_parts_management_views_multiple_replaced_view');
    void nav.to(() => createElement(MultipleReplaceEditView, { ...props, pages: replacePages }), {
      binding: new ReplacePageBinding(),
      routeName: '/MultipleReplaceEditView',
      arguments: props.controller.orderItem,
    });
  },
  pickSubstitute,
  pickItem,
  close() {
    nav.back();
  },
};
