import { ButtonComponent } from './button/button.component';
import { ContentTitleComponent } from './content-title/content-title.component';
import { EmptyListComponent } from './empty-list/empty-list.component';
import { GItemIconComponent } from './g-item-icon/g-item-icon.component';
import { GItemListComponent } from './g-item-list/g-item-list.component';
import { HeaderComponent } from './header/header.component';
import { ItemListComponent } from './item-list/item-list.component';
import { LatinNameComponent } from './latin-name/latin-name.component';
import { SearchBarComponent } from './search-bar/search-bar.component';
import { SegmentsComponent } from './segments/segments.component';
import { SelectComponent } from './select/select.component';
import { SimpleHeaderComponent } from './simple-header/simple-header.component';
import { SocialGesturesDirective } from './social-gestures/social-gestures.directive';

export * from './action-sheet/action-sheet-item';
export * from './action-sheet/action-sheet.component';
export * from './action-sheet/action-sheet.service';
export * from './button/button.component';
export * from './content-title/content-title.component';
export * from './empty-list/empty-list.component';
export * from './g-item-icon/g-item-icon.component';
export * from './g-item-icon/icon-data';
export * from './g-item-list/g-item-list.component';
export * from './load-failed/load-failed.component';
export * from './header/header.component';
export * from './item-list/avatar';
export * from './item-list/item-list.component';
export * from './latin-name/latin-name.component';
export * from './search-bar/search-bar.component';
export * from './segments/segments.component';
export * from './select/select-option';
export * from './select/select.component';
export * from './simple-header/simple-header.component';
export * from './social-gestures/gesture-options';
export * from './social-gestures/social-gestures.directive';
export * from './stepped-list/stepped-list';

/**
 * The shared rows, titles, headers, inputs and the gesture attribute, for a screen's
 * `imports`. The action sheet is not among them: it is opened as a dialog (ActionSheetService).
 */
export const SHARED_COMPONENTS = [
  ItemListComponent,
  GItemListComponent,
  GItemIconComponent,
  ContentTitleComponent,
  EmptyListComponent,
  SegmentsComponent,
  HeaderComponent,
  SimpleHeaderComponent,
  SearchBarComponent,
  ButtonComponent,
  LatinNameComponent,
  SelectComponent,
  SocialGesturesDirective,
] as const;
