/*
 * Draws the CV tab as one of three views: a gate when there is no session, a business view, or a
 * scrolling list of profile cards. Data and operations come from `useCvSayaScreenState`, so the
 * component keeps no state of its own. An edit stores the shown profile in `_sheet`, which mounts
 * the sheet; a save goes through `_applySaved`, which replaces the profile and closes it.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Session, useSession } from '../../api';
import {
  _BusinessView,
  _Gate,
  _HeaderCard,
  _LamaranButton,
  _StatusCard,
  _TestCard,
  _WantedCard,
} from './CvSayaParts';
import { ProfileEditSheet } from './ProfileEditSheet';
import { useCvSayaScreenState } from './useCvSayaScreenState';
import { color, faceButton, fontSize, ScreenFrame, space } from '../../ui';

export { LOAD_ERROR } from './useCvSayaScreenState';

/** CV tab. The shell keys it by the profile id, so a new user gets a fresh one. */
export function CvSayaScreen({ goToTab }: { goToTab: (index: number) => void }) {
  // Both hooks must stay above the early returns, because React needs the same hooks in the same
  // order on every render.
  const session = useSession();
  const state = useCvSayaScreenState();
  const { _profile, _loading, _error, _savingStatus, _refreshing, _snack, _sheet } = state;

  if (session === null) return <_Gate goToTab={goToTab} />;
  if (Session.isBusiness) return <_BusinessView name={Session.name} />;

  // The reload action runs `_load` alone, while a pull runs `_refresh`, which wraps `_load` and
  // also drives the spinner. A failed load leaves `_profile` null, so the cards must accept null
  // beside the error text.
  return (
    <ScreenFrame
      title="CV Saya"
      reload={{ onReload: () => void state._load(), isReloading: _loading, testID: 'cv.reload' }}
      testID="cv.screen"
    >
      {/* The list and its snack bar end above the floating face button, which covers neither. */}
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={_refreshing} onRefresh={state._refresh} colors={[color.accent]} />
          }
          testID="cv.list"
        >
          <_HeaderCard
            profile={_profile}
            sessionName={Session.name}
            isLoading={_loading}
            onEdit={state._openEdit}
          />
          <_StatusCard profile={_profile} isSaving={_savingStatus} onSetStatus={state._setStatus} />
          <_TestCard profile={_profile} onOpenTests={state._openTests} />
          <_WantedCard profile={_profile} />
          <_LamaranButton onOpen={state._openLamaran} />
          {_error !== '' && (
            <Text style={styles.error} testID="cv.error">
              {_error}
            </Text>
          )}
          <View style={styles.bottomGap} />
        </ScrollView>
        <Snackbar visible={_snack !== ''} onDismiss={state._dismissSnack} testID="cv.snack">
          {_snack}
        </Snackbar>
      </View>
      {_sheet !== null && (
        <ProfileEditSheet profile={_sheet} onSaved={state._applySaved} onClose={state._closeEdit} />
      )}
    </ScreenFrame>
  );
}

/**
 * `gap` also applies before `bottomGap`, so the list ends with md + xs + lg of space.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md },
  error: { fontSize: fontSize.small, color: color.text.error },
  body: { flex: 1, marginBottom: faceButton.clearance },
  bottomGap: { height: space.xs },
});
