import { StyleSheet } from 'react-native';
import { palette } from 'app/theme';

/** The light grey row panel of departments and status groups. */
export const rowPanel = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.grey100,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 4,
  },
});
