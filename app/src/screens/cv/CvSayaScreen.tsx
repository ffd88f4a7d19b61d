import { StyleSheet, View } from 'react-native';

import { Session } from '../../api';
import { TavoriAppBar } from '../../main/TavoriAppBar';

/** CV tab. The shell keys it by the profile id, so a new user gets a fresh one. */
export function CvSayaScreen(_props: { goToTab: (index: number) => void }) {
  return (
    <View style={styles.page} testID="cv.screen">
      <TavoriAppBar title={Session.isBusiness ? 'Bisnis' : 'CV Saya'} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
