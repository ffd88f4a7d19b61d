import { memo, useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { color, md3Scheme } from './tokens';

/** One destination of the bar. */
export interface NavigationTab {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
}

interface Props {
  tabs: readonly NavigationTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The room the system takes at the foot and the sides. */
  insets: { bottom: number; left: number; right: number };
  /** The labels' size, where the window leaves them less than the toolkit's own. */
  labelStyle?: TextStyle;
  /** The pill's width, where a tab is narrower than the toolkit's pill. */
  indicatorWidth?: number;
}

/** The Material 3 bar's measures, as the toolkit's own bar draws them. */
const BAR = {
  padTop: 12,
  padBottom: 16,
  iconBox: 32,
  iconSize: 24,
  iconTop: 4,
  iconGap: 4,
  labelHeight: 16,
  indicatorWidth: 64,
} as const;

/**
 * The bottom navigation bar: the toolkit's Material 3 bar in look (pill behind the selected
 * icon, labels below, no ripple), drawn from plain views. A switch redraws the two tabs whose
 * state changed, with no animation to run: the toolkit's bar redraws all of its tabs and runs
 * JavaScript-driven animations for each switch, which on a slow phone is most of a tap's time.
 */
export function NavigationBar({ tabs, selected, onSelect, insets, labelStyle, indicatorWidth }: Props) {
  const keyboardShown = useKeyboardShown();
  // As the toolkit's bar does on Android, the keyboard covers the bar rather than lifting it.
  if (keyboardShown) return null;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="shell.nav">
      <View
        style={[styles.items, { marginHorizontal: Math.max(insets.left, insets.right) }]}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, index) => (
          <NavigationItem
            key={tab.key}
            tab={tab}
            index={index}
            isSelected={index === selected}
            onSelect={onSelect}
            labelStyle={labelStyle}
            indicatorWidth={indicatorWidth}
          />
        ))}
      </View>
    </View>
  );
}

interface ItemProps {
  tab: NavigationTab;
  index: number;
  isSelected: boolean;
  onSelect: (index: number) => void;
  labelStyle: TextStyle | undefined;
  indicatorWidth: number | undefined;
}

const NavigationItem = memo(function NavigationItem({
  tab,
  index,
  isSelected,
  onSelect,
  labelStyle,
  indicatorWidth,
}: ItemProps) {
  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={styles.item}
      testID={`shell.nav.${tab.key}`}
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityLabel={tab.title}
      accessibilityState={{ selected: isSelected }}
    >
      <View style={styles.iconBox}>
        {isSelected && <View style={[styles.indicator, pillOf(indicatorWidth)]} />}
        <View style={styles.icon}>
          <Icon
            source={isSelected ? tab.focusedIcon : tab.unfocusedIcon}
            color={isSelected ? color.accent : md3Scheme.onSurfaceVariant}
            size={BAR.iconSize}
          />
        </View>
      </View>
      <Text
        variant="labelMedium"
        numberOfLines={1}
        maxFontSizeMultiplier={1}
        // The selected icon is tinted orange; its label stays navy, which reads on white.
        style={[styles.label, isSelected && styles.labelSelected, labelStyle]}
      >
        {tab.title}
      </Text>
    </Pressable>
  );
});

/** The pill's width and place, centred on the icon's box, which it overhangs. */
function pillOf(width: number | undefined): { width: number; left: number } {
  const w = width !== undefined && width < BAR.indicatorWidth ? width : BAR.indicatorWidth;
  return { width: w, left: (BAR.iconBox - w) / 2 };
}

/** Whether the on-screen keyboard is up, on Android, where the bar gives way to it. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: color.surface.card },
  items: { flexDirection: 'row' },
  item: { flex: 1, paddingTop: BAR.padTop, paddingBottom: BAR.padBottom, alignItems: 'center' },
  iconBox: { width: BAR.iconBox, height: BAR.iconBox, marginBottom: BAR.iconGap },
  indicator: {
    position: 'absolute',
    top: 0,
    height: BAR.iconBox,
    borderRadius: BAR.iconBox / 2,
    backgroundColor: color.surface.accentIndicator,
  },
  icon: { position: 'absolute', top: BAR.iconTop, left: (BAR.iconBox - BAR.iconSize) / 2 },
  label: {
    height: BAR.labelHeight,
    textAlign: 'center',
    alignSelf: 'stretch',
    color: md3Scheme.onSurfaceVariant,
  },
  labelSelected: { color: color.primary },
});
