/*
 * Reports presses in the filter selector to Firebase. A press on a filter or a group is sent in
 * three forms: a select-content entry, an event named after the item, and a general event carrying
 * the raw id. A long press goes without the select-content entry.
 */
import type { Filter, FilterGroup } from '../../../../infrastructure/repositories/filter/filter';
import { FirebaseAnalyticsManager } from '../../../../utils/firebase_analytics_manager';

export function logFilterPressed(filter: Filter): void {
  FirebaseAnalyticsManager.logSelectContent({ contentType: 'filter_style', itemId: filter.label });
  // Firebase event names take only letters, digits and underscores, so the label S-1 gives
  // filter_pressed__S_1.
  FirebaseAnalyticsManager.logEvent(`filter_pressed__${filter.label.replaceAll('-', '_')}`);
  FirebaseAnalyticsManager.logEvent('filter_pressed', { id: filter.label });
}

export function logFilterLongPressed(filter: Filter): void {
  FirebaseAnalyticsManager.logEvent(`filter_long_pressed__${filter.label.replaceAll('-', '_')}`);
  FirebaseAnalyticsManager.logEvent('filter_long_pressed', { id: filter.label });
}

export function logFilterGroupPressed(group: FilterGroup): void {
  FirebaseAnalyticsManager.logSelectContent({ contentType: 'filter_group', itemId: group.id });
  FirebaseAnalyticsManager.logEvent(`filter_group_pressed__${group.id.replaceAll(' ', '_')}`);
  FirebaseAnalyticsManager.logEvent('filter_group_pressed', { id: group.id });
}
