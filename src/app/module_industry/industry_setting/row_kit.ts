/**
 * The shared kit of the industry settings pages in one import: rows, cells, chips and grids,
 * inputs, lists, the selector page and the dialogs. Each piece lives in its own file beside
 * this one; pages may import either way.
 */
export * from './setting_item_views';
export * from './custom_cell_type_for_capability';
export * from './custom_check_box_list_view';
export * from './custom_list_view_group';
export * from './radio_button';
export * from './text_inputs';
export * from './selector_page';
export * from './custom_dialog';
export * from './dialog';
export * from '../widget/bottom_radio_widget';
