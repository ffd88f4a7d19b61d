import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { useBackCloses } from './sheetHistory';
import { color, fontSize, radius, space } from './tokens';

// How far the sheet must be dragged down, or how fast (in pixels a millisecond), before it lets go.
const DRAG_TO_CLOSE = 80;
const FLING_TO_CLOSE = 1;
// A fling is a movement, not the jitter of a tap.
const FLING_MIN = 24;
// The web dialog's rise, as long as the platform modal's slide.
const SLIDE_MS = 300;

/**
 * The app's bottom sheet: a titled panel over a dimmed page. A tap outside, the handle dragged
 * down, the platform's back (Android's button, the browser's Back) and, on the web, Escape
 * close it. On the web it is a dialog named by its title that keeps the focus inside while
 * open and gives it back when it closes.
 */
export function BottomSheet({
  title,
  onClose,
  testID,
  overlay,
  children,
}: {
  title: string;
  onClose: () => void;
  /** The panel's test id; the dimmed page outside it is `${testID}.backdrop`. */
  testID: string;
  /**
   * Drawn in the space above the panel, such as a snack bar, so that it covers none of the
   * sheet's own controls (a snack bar at the screen's foot would lie over the last button).
   */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  useBackCloses(onClose);
  const drag = useDrag(onClose);
  // Where the panel begins; the overlay's space ends there.
  const [panelTop, setPanelTop] = useState<number | null>(null);
  const body = (
    <View style={styles.root}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        testID={`${testID}.backdrop`}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.avoider}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}
          onLayout={(e) => setPanelTop(e.nativeEvent.layout.y)}
          testID={testID}
        >
          <View
            {...drag.handlers}
            style={styles.handleArea}
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            accessibilityHint="Tarik ke bawah untuk menutup"
            onAccessibilityTap={onClose}
            testID={`${testID}.handle`}
          >
            <View style={styles.handle} />
          </View>
          <ScrollView
            bounces={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
          >
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
      {overlay !== undefined && (
        <View
          style={panelTop === null ? styles.overlay : [styles.overlayAbove, { height: panelTop }]}
          pointerEvents="box-none"
          testID={`${testID}.overlay`}
        >
          {overlay}
        </View>
      )}
    </View>
  );
  if (Platform.OS !== 'web')
    return (
      <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
        {body}
      </Modal>
    );
  return (
    <Portal>
      <WebDialog title={title} onClose={onClose}>
        {body}
      </WebDialog>
    </Portal>
  );
}

/** The handle's drag: the sheet follows the finger down, and lets go past a distance or a fling. */
function useDrag(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  // Where and when the finger went down.
  const start = useRef({ y: 0, t: 0 });
  const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  const handlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      start.current = { y: e.nativeEvent.pageY, t: e.nativeEvent.timestamp };
    },
    // Upwards the sheet stays put: it is as tall as it needs to be.
    onResponderMove: (e: GestureResponderEvent) =>
      offset.setValue(Math.max(0, e.nativeEvent.pageY - start.current.y)),
    onResponderRelease: (e: GestureResponderEvent) => {
      const dy = e.nativeEvent.pageY - start.current.y;
      const speed = dy / Math.max(1, e.nativeEvent.timestamp - start.current.t);
      if (dy > DRAG_TO_CLOSE || (dy > FLING_MIN && speed > FLING_TO_CLOSE)) onClose();
      else settle();
    },
    onResponderTerminate: settle,
  };
  return { offset, handlers };
}

function WebDialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const dialog = useRef<View>(null);
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [rise]);

  useEffect(() => {
    const node: unknown = dialog.current;
    if (!(node instanceof HTMLElement)) return;
    const before = document.activeElement;
    node.focus();
    const keepInside = (e: FocusEvent) => {
      if (e.target instanceof Node && !node.contains(e.target)) node.focus();
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      if (before instanceof HTMLElement && document.contains(before)) before.focus();
    };
  }, []);

  useEffect(() => {
    const closeOnEscape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // In the capture phase: a focused text field stops the key before it bubbles up here.
    document.addEventListener('keydown', closeOnEscape, true);
    return () => document.removeEventListener('keydown', closeOnEscape, true);
  }, [onClose]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={title}
      tabIndex={-1}
      style={[styles.layer, { transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The dialog takes the focus only to announce itself; it draws no focus ring.
  layer: { ...StyleSheet.absoluteFill, outlineWidth: 0 },
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.surface.scrim },
  overlay: { ...StyleSheet.absoluteFill },
  overlayAbove: { position: 'absolute', top: 0, left: 0, right: 0 },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: color.surface.card,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    maxHeight: '90%',
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: space.gutter, paddingBottom: space.xs },
  handle: { width: 40, height: 4, borderRadius: radius.hairline, backgroundColor: color.border },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  title: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: color.primary,
    marginBottom: space.md,
  },
});
