export const SOS_RED = '#E53935';
export const GREY_TEXT = '#616161';
export const PANEL_GREY = '#F5F5F5';
export const DIVIDER_GREY = '#EEEEEE';
export const LIGHT_RED = '#FFEBEE';
