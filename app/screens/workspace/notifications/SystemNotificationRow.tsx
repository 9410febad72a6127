/*
 * Draws one system note as a pressable row of title, time and content. The window width less the
 * side padding feeds an estimate of the lines needed, which decides whether the cue appears.
 * Pressing flips local state, and that state drives the line limit, the cue's wording and the
 * accessibility state together.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { formatNoteTime } from './formatNoteTime';
import type { Note } from './noteTypes';
import { palette } from 'app/theme';

/**
 * Serves both as the fold limit and as the default threshold of the estimate, so the cue and the
 * fold go by the same number.
 */
const CONTENT_LINES = 5;
const CONTENT_FONT_SIZE = 14;
const ROW_PADDING = 16;

/**
 * Whether a text probably needs more than `lines` lines at this width (a line holds about one
 * character per half the font size). The cue is a hint; a tap shows the whole text either way.
 */
export function probablyCut(text: string, width: number, lines = CONTENT_LINES): boolean {
  // A window 360 wide leaves 328 here, so floor(328 / 7) = 46 characters a line: 230 characters
  // fit five lines, 231 count as six. The minimum of 10 keeps the divisor positive when the width
  // is tiny or negative.
  const perLine = Math.max(10, Math.floor(width / (CONTENT_FONT_SIZE * 0.5)));
  // An empty paragraph still counts as one line, since a blank line takes up room on screen.
  const needed = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
  return needed > lines;
}

function SystemNotificationRowView({ note }: { note: Note }) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const [whole, setWhole] = useState(false);
  const content = note.content ?? '';
  const cut = probablyCut(content, width - 2 * ROW_PADDING);
  return (
    <Pressable
      style={styles.row}
      onPress={() => setWhole((shown) => !shown)}
      accessibilityRole="button"
      accessibilityState={{ expanded: whole }}
      testID="system-notification-row"
    >
      <Text style={styles.title}>{note.title ?? ''}</Text>
      <Text style={styles.time}>{formatNoteTime(note.thoigian)}</Text>
      <Text
        style={styles.content}
        numberOfLines={whole ? undefined : CONTENT_LINES}
        testID="system-notification-content"
      >
        {content}
      </Text>
      {cut ? (
        <Text style={styles.more} testID="system-notification-more">
          {t(whole ? key_i18n.lists.show_less : key_i18n.lists.show_more)}
        </Text>
      ) : null}
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * Skips a redraw while the parent passes the same note object; folding and window changes still
 * redraw the row.
 */
export const SystemNotificationRow = memo(SystemNotificationRowView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: ROW_PADDING, paddingTop: 12, alignItems: 'center' },
  title: { color: palette.lightBlue700, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  time: {
    color: palette.grey500,
    fontStyle: 'italic',
    fontSize: 12,
    marginTop: 2,
    textAlign: 'center',
  },
  content: {
    color: palette.grey800,
    fontSize: CONTENT_FONT_SIZE,
    marginTop: 6,
    textAlign: 'center',
  },
  more: { color: palette.lightBlue700, fontSize: 13, fontWeight: 'bold', marginTop: 4 },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey400,
    marginTop: 12,
  },
});
