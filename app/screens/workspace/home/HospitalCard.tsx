/*
 * Draws one hospital as a card with its name, three counts, last connection and version, plus a
 * chip that dials its service number. Pressing the card passes the whole record to `onSelect`;
 * pressing the chip calls `dialNumber` instead. A single animated scale shrinks the card while it
 * is held. The exported component is memoised, so it redraws from its parent only when a prop
 * changes.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { memo, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { dialNumber } from 'app/components/FooterScreen';
import { key_i18n, translate } from 'app/i18n';
import type { HospitalRecord } from 'app/store';
import { formatLastConnected } from './lastConnected';
import { colors, palette } from 'app/theme';

/**
 * The native animation driver does not exist on the web, so the JavaScript one runs there.
 */
const useNativeDriver = Platform.OS !== 'web';

interface HospitalCardProps {
  hospital: HospitalRecord;
  /**
   * Pass a stable function: a new one on each parent render defeats the memo and redraws every
   * card.
   */
  onSelect: (hospital: HospitalRecord) => void;
  /** Only forces a redraw when the language changes. */
  language?: string;
}

/**
 * `language` is left out of the destructuring because its value is not needed. A changed value
 * makes memo's comparison fail, and the redraw runs the translate calls again.
 */
function HospitalCardBase({ hospital, onSelect }: HospitalCardProps) {
  // The initialiser runs once per mounted card, so the same Animated.Value survives redraws. A new
  // one on each render would lose the running spring and jump back to full size.
  const [scale] = useState(() => new Animated.Value(1));
  const pressIn = () => Animated.spring(scale, { toValue: 0.95, useNativeDriver }).start();
  // Friction 4 is below React Native's default of 7, so the card bounces slightly past full size
  // before it settles. Starting this spring also stops a press-in spring still running on the same
  // value.
  const pressOut = () =>
    Animated.spring(scale, { toValue: 1, friction: 4, useNativeDriver }).start();
  // Anything but a string becomes '', so the chip text and `dialNumber` are given a string in
  // every case.
  const phone = typeof hospital.phoneService === 'string' ? hospital.phoneService : '';
  // Null or undefined here makes the footer show the "not connected" text instead of a time.
  const lastConnected = formatLastConnected(hospital.lastConnected);
  const H = key_i18n.hospital;

  // The scale sits on the outer view, so card and chip shrink together although only the card's
  // press starts it. The chip comes after the card as a sibling, which draws it on top and keeps a
  // press on it from also selecting the hospital.
  return (
    <Animated.View style={[styles.shadow, { transform: [{ scale }] }]}>
      <Pressable
        onPressIn={pressIn}
        onPressOut={pressOut}
        onPress={() => onSelect(hospital)}
        style={styles.card}
        accessibilityRole="button"
        testID="hospital-card"
      >
        <View style={styles.top}>
          <MaterialCommunityIcons name="hospital-building" size={30} color={colors.accent} />
          <Text style={styles.name} numberOfLines={2}>
            {(hospital.tenHospital ?? '').toUpperCase()}
          </Text>
          {/* Room for the call chip, which sits beside the card's button, not inside it. */}
          <View style={styles.chipSpace} />
        </View>
        <View style={styles.stats}>
          <Stat
            icon="office-building"
            value={hospital.khoaCount}
            label={translate(H.home_department)}
          />
          <Stat icon="account-group" value={hospital.userCount} label={translate(H.home_users)} />
          <Stat icon="tablet" value={hospital.deviceCount} label={translate(H.home_devices)} />
        </View>
        <View style={styles.footer}>
          <View style={styles.footerLine}>
            <MaterialCommunityIcons name="clock-outline" size={14} color={palette.grey600} />
            <Text style={styles.footerText} testID="hospital-last-connected">
              {`${translate(H.home_last_connected)} ${lastConnected ?? translate(H.home_not_connected)}`}
            </Text>
          </View>
          <View style={styles.footerLine}>
            <MaterialCommunityIcons name="server" size={14} color={palette.grey600} />
            <Text
              style={styles.footerText}
            >{`${translate(H.home_version)} ${hospital.version ?? ''}`}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        style={[styles.chip, styles.chipPlace]}
        onPress={() => dialNumber(phone)}
        accessibilityRole="button"
        // Named in words ("Gọi 1900…"), as the footer's call button.
        accessibilityLabel={
          phone ? translate(key_i18n.access.name_call).replace('%s', phone) : undefined
        }
        hitSlop={10}
        testID="hospital-call-chip"
      >
        <MaterialCommunityIcons name="phone" size={14} color={palette.white} />
        <Text style={styles.chipText}>{phone}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * One count with its icon and label. The three in a row share the width equally through `flex: 1`.
 */
function Stat({
  icon,
  value,
  label,
}: {
  icon: 'office-building' | 'account-group' | 'tablet';
  /**
   * Left as `unknown` because the record's counts are shown unchecked. Numbers and strings appear
   * as they are, so 12 reads "12"; null, undefined or an object reads "0" and is not passed to
   * Text, which cannot draw an object.
   */
  value: unknown;
  label: string;
}) {
  return (
    <View style={styles.stat}>
      <MaterialCommunityIcons name={icon} size={20} color={colors.accent} />
      <Text style={styles.statValue}>
        {typeof value === 'number' || typeof value === 'string' ? String(value) : '0'}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * memo compares props by reference. A hospital record changed in place would leave the old card on
 * screen, so an update needs a new object.
 */
export const HospitalCard = memo(HospitalCardBase);

/**
 * The chip's offsets of 14 equal the card's padding, which lines it up with the content's top
 * right corner; change them together. The `shadow*` values draw the shadow on iOS, while Android
 * takes it from `elevation`.
 */
const styles = StyleSheet.create({
  shadow: { marginHorizontal: 14, marginBottom: 14 },
  chipPlace: { position: 'absolute', top: 14, right: 14 },
  chipSpace: { width: 96 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    padding: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    marginHorizontal: 10,
    fontWeight: 'bold',
    fontSize: 16,
    color: palette.green900,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { color: palette.white, marginLeft: 4, fontWeight: '600', fontSize: 13 },
  stats: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 14,
    paddingVertical: 10,
    backgroundColor: palette.lightGreen50,
    borderRadius: 10,
  },
  stat: { alignItems: 'center', flex: 1 },
  statValue: { fontWeight: 'bold', fontSize: 18, color: palette.grey900, marginTop: 2 },
  statLabel: { fontSize: 12, color: palette.grey700 },
  footer: { marginTop: 12 },
  footerLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  footerText: { marginLeft: 6, fontSize: 12, color: palette.grey700 },
});
