import { memo, startTransition, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Session, useSession } from '../api';
import { TABS } from '../screens';
import { BerandaScreen } from './BerandaScreen';
import { _FaceButton } from './FaceButton';
import { randomTavoriFace, type TavoriFace } from './tavori';
import { TavoriScreen } from './TavoriScreen';
import { color, faceButton, NavigationBar, type NavigationTab } from '../ui';

export const TAB_ROUTES: readonly NavigationTab[] = [
  { key: 'beranda', title: 'Beranda', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'lowongan', title: 'Lowongan', focusedIcon: 'briefcase', unfocusedIcon: 'briefcase-outline' },
  { key: 'tavori', title: 'Tavori', focusedIcon: 'chat', unfocusedIcon: 'chat-outline' },
  { key: 'cv', title: 'CV Saya', focusedIcon: 'file-document', unfocusedIcon: 'file-document-outline' },
  { key: 'akun', title: 'Akun', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

const ASSISTANT_TAB = 2;

/** The job lists that the shell creates: the home tab's and the vacancies tab's. */
export const SHELL_JOB_LISTS = 2;

// On the web a hidden tab keeps its layout, so showing it again costs a paint, not a layout of
// all it holds; it takes no pointer and leaves the accessibility tree all the same.
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' };

/** The toolkit's own size for the bar's labels. */
const LABEL_SIZE = 12;
// Below this the labels are cut with an ellipsis rather than shrunk further.
const LABEL_MIN_SIZE = 7;
// A label's width per character, in units of its font size, letter spacing included.
const LABEL_EM_PER_CHAR = 0.625;
const LONGEST_TITLE = Math.max(...TAB_ROUTES.map((r) => r.title.length));
/** The toolkit's width for the pill behind the selected tab's icon. */
const INDICATOR_WIDTH = 64;

/**
 * The font size at which every tab's label fits its share of the bar. A narrow window (the
 * browser zoomed to 200 %, a small phone) shrinks the labels so that all five stay whole
 * and apart; anywhere else they keep the toolkit's size.
 */
function tabLabelSize(barWidth: number): number {
  const fitting = barWidth / TAB_ROUTES.length / (LONGEST_TITLE * LABEL_EM_PER_CHAR);
  return Math.max(LABEL_MIN_SIZE, Math.min(LABEL_SIZE, Math.floor(fitting * 2) / 2));
}

/** The labels' style at `size`, none at the toolkit's own size. */
function shrunkLabel(size: number): TextStyle | undefined {
  if (size >= LABEL_SIZE) return undefined;
  return { fontSize: size, lineHeight: Math.round((size * 4) / 3), letterSpacing: (size * 0.5) / LABEL_SIZE };
}

// Each tab follows the session by itself, so a switch or a redraw of the shell passes them by.
const Beranda = memo(BerandaScreen);
const Lowongan = memo(TABS.Lowongan.component);
const Tavori = memo(TavoriScreen);
const CvSaya = memo(TABS.CvSaya.component);
const Akun = memo(TABS.Akun.component);

/** The five tabs, all mounted at once and kept alive, under a navigation bar. */
export function MainShell() {
  const [_selectedTab, setSelectedTab] = useState(0);
  const [_faceAsset] = useState<TavoriFace>(() => randomTavoriFace());
  const [, setRevision] = useState(0);
  // The first frame holds the shown tab alone; the others join it right after, in a render
  // that a tap may interrupt. Their feed requests are already on their way (see main).
  const [_othersDrawn, setOthersDrawn] = useState(false);
  useEffect(() => startTransition(() => setOthersDrawn(true)), []);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const barWidth = width - insets.left - insets.right;
  const labelSize = tabLabelSize(barWidth);
  // In a tab narrower than the pill, the pill narrows too, so the end tabs' pills stay whole.
  const indicatorWidth = Math.min(INDICATOR_WIDTH, Math.floor(barWidth / TAB_ROUTES.length) - 6);
  const labelStyle = useMemo(() => shrunkLabel(labelSize), [labelSize]);
  // Redraws on every session change, so a screen that forgets onSessionChanged still follows.
  useSession();

  const _go = useCallback((index: number) => setSelectedTab(index), []);
  // The shell only draws itself again; the CV tab's key decides whether it starts afresh.
  const onSessionChanged = useCallback(() => setRevision((r) => r + 1), []);

  const cvKey = Session.profileId ?? 'anon';
  const tabs: ReactElement[] = [
    <Beranda key="beranda" goToTab={_go} />,
    <Lowongan key="lowongan" />,
    <Tavori key="tavori" />,
    <CvSaya key={`cv:${cvKey}`} goToTab={_go} />,
    <Akun key="akun" onSessionChanged={onSessionChanged} />,
  ];

  return (
    <View style={styles.root} testID="shell">
      <View style={styles.body}>
        {TAB_ROUTES.map((route, index) => {
          const isShown = index === _selectedTab;
          return (
            <View
              key={route.key}
              testID={`shell.tab.${route.key}`}
              style={[styles.tab, !isShown && styles.hidden]}
              pointerEvents={isShown ? 'auto' : 'none'}
              accessibilityElementsHidden={!isShown}
              importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
            >
              {(isShown || _othersDrawn) && tabs[index]}
            </View>
          );
        })}
        {_selectedTab !== ASSISTANT_TAB && (
          <View style={styles.fab}>
            <_FaceButton face={_faceAsset} onPress={() => _go(ASSISTANT_TAB)} />
          </View>
        )}
      </View>
      <NavigationBar
        tabs={TAB_ROUTES}
        selected={_selectedTab}
        onSelect={_go}
        insets={insets}
        labelStyle={labelStyle}
        indicatorWidth={indicatorWidth}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.surface.page },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill, backgroundColor: color.surface.page },
  hidden: HIDDEN,
  fab: { position: 'absolute', right: faceButton.inset, bottom: faceButton.inset },
});
