import { StyleSheet } from 'react-native';

export const SOS_RED = '#E53935';
export const GREY_TEXT = '#616161';
export const PANEL_GREY = '#F5F5F5';
export const DIVIDER_GREY = '#EEEEEE';
export const LIGHT_RED = '#FFEBEE';

/** The light grey row panel of departments and status groups. */
export const rowPanel = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PANEL_GREY,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 4,
  },
});
